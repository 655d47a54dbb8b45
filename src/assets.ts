import type { ImageSourcePropType } from 'react-native';

// The app's bundled images; the bundler resolves each to a platform asset.
export const logoImage: ImageSourcePropType = require('../assets/logo.png');
export const deviceImage: ImageSourcePropType = require('../assets/device.png');
