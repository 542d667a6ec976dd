const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Pictures are SVG files shown through expo-image, which draws them on every platform.
config.resolver.assetExts.push('svg');

module.exports = config;
