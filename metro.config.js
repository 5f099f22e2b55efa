// Paper draws its own icons (back arrow, close, checkboxes) from MaterialCommunityIcons; the
// app's bundles get the cut-down set instead, so the full font and glyph map stay out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.resolve(__dirname, 'src/design/paperIcons.ts');
// Every name Paper tries for that set (Expo maps react-native-vector-icons to its own copy).
const standIns = {
  '@expo/vector-icons/MaterialCommunityIcons': paperIcons,
  'react-native-vector-icons/MaterialCommunityIcons': paperIcons,
  '@react-native-vector-icons/material-design-icons': paperIcons,
};

// Paper (color 3), React Navigation (color 4) and the date pickers (color 5) each bring their
// own copy of `color` and color-convert; all take the top-level one (color 4, the same API).
const topLevel = path.resolve(__dirname, 'index.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = standIns[moduleName];
  if (target) return { type: 'sourceFile', filePath: target };
  if (moduleName === 'color') {
    return context.resolveRequest({ ...context, originModulePath: topLevel }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
