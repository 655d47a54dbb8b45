import type { ImageSourcePropType } from 'react-native';

// The app's bundled images; the bundler resolves each to a platform asset.
/** The Quorvia logo of the page header. */
export const logoImage: ImageSourcePropType = require('../assets/logo.png');
/** The picture of the device, on the device and binding screens. */
export const deviceImage: ImageSourcePropType = require('../assets/device.png');

/** The logo's width over its height, as tooling/generate/render_assets.ts draws it. */
export const logoAspectRatio = 697 / 200;
/** The brand name, the same in every language: what a screen reader says for the logo. */
export const logoDescription = 'Quorvia';
