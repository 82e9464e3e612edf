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

module.exports = config;
