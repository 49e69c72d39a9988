// The bundler's settings: Expo's defaults, and WOFF2 fonts served as files like the other assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
