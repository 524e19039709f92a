// Metro settings: Expo's defaults, plus WebAssembly files as assets so the simulator's QR reader
// (zxing-wasm) loads its module from the app's own files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
