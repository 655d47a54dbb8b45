// The package's web build, which the web's tree shaking already trims to these.
export { Circle, Path, Svg } from 'react-native-svg';
