const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Pictures are SVG files shown through expo-image, which draws them on every platform.
config.resolver.assetExts.push('svg');

// The UI kit draws its named icons with the first of these icon fonts that it finds installed.
// The app's own SVG icons take the fonts' place in every bundle, so none carries a font and its
// glyph map.
const kitIconFonts = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcons = path.join(__dirname, 'src/ui/app_icon.tsx');
const fromKit = `${path.sep}react-native-paper${path.sep}`;
// Error reporting is loaded only when a DSN is set (src/platform/sentry_reporting.ts); without one
// the build carries no reporting SDK at all.
const withoutReporting = (process.env.EXPO_PUBLIC_SENTRY_DSN ?? '') === '';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (kitIconFonts.has(moduleName) && context.originModulePath.includes(fromKit)) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  if (withoutReporting && moduleName === '@sentry/react-native') return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// A module is evaluated where its imports are first used, not when the app starts: the start
// runs only the code that the first screen needs.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
