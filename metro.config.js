// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The QR decoder's WebAssembly is shipped with the web build as an asset instead of being fetched from a CDN
// (src/platform/barcode_decoder.web.ts).
config.resolver.assetExts.push('wasm');

module.exports = config;
