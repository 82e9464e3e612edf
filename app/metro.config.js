const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeLanguageIndex } = require('./scripts/write_language_index.cjs');

// Each language's module lists the catalogues translated so far; a new texts.<code>.json is
// picked up by the next bundle.
writeLanguageIndex();

const config = getDefaultConfig(__dirname);

// The web export drops unused exports (EXPO_UNSTABLE_TREE_SHAKING, set by the web build only),
// which needs imports kept as ES modules until bundling.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// On the web, left and right in styles mean start and end, as on Android (web/rn_web_preprocess.js).
const stylePreprocessor = path.join(__dirname, 'web', 'rn_web_preprocess.js');
// On the web, Paper's controls that draw an icon without the app's icon setting get the icon that
// is fetched after the first screen (web/paper_icon.tsx).
const paperIcon = path.join(__dirname, 'web', 'paper_icon.tsx');
// Paper tries each in turn; Expo maps the last one to the second.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './preprocess' &&
    /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: stylePreprocessor };
  }
  if (
    platform === 'web' &&
    paperIconModules.has(moduleName) &&
    /react-native-paper[\\/]lib[\\/][^\\/]+[\\/]components[\\/]MaterialCommunityIcon\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
