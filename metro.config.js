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

// In the browser a module runs when it is first used, not when the bundle starts: the work
// before the first screen is then only what that screen draws, spread over the renders that
// draw it instead of one long task. The phone keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
