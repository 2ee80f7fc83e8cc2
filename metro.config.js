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

// The web page runs the app's modules once the bundle's own top-level code has finished, in the
// microtask that follows it, rather than from inside it. While the bundle's top-level code is
// still on the stack, the first exception thrown anywhere (some libraries throw and catch one as
// they load) makes the engine parse the whole multi-megabyte bundle a second time to place that
// frame in the stack trace; from a microtask the stack holds only the modules' own functions.
// A failure there is still reported as the page's error. Elsewhere (Hermes) the modules run at
// once, as the platform expects the root to be registered by the time the bundle has run.
config.serializer.getRunModuleStatement = (moduleId, globalPrefix) => {
  const run = `${globalPrefix ?? ''}__r(${JSON.stringify(moduleId)});`;
  return `if (typeof document !== 'undefined') queueMicrotask(function () { ${run} }); else ${run}`;
};

module.exports = config;
