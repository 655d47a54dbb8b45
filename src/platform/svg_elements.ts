// Each element from its own file, the sources phones resolve the package to: its index also brings every other
// element, the filters and the XML parser: about 90 KiB of bytecode the app never draws.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
