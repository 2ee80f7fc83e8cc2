// The bundler's defaults, plus the pet model files (glTF binaries) as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('glb');

// Texts stay as UTF-8 in the bundles rather than \u escapes, which take two to three times the
// bytes of Cyrillic text (the Russian and Ukrainian catalogues). Every page and chunk of the web
// build is read as UTF-8 (index.html declares it), and Hermes reads its source as UTF-8.
const { minifierConfig } = config.transformer;
config.transformer.minifierConfig = {
  ...minifierConfig,
  output: { ...minifierConfig.output, ascii_only: false },
};

module.exports = config;
