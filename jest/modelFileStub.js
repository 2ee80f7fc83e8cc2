// A bundled model file (glTF binary) as the bundler's asset module gives it: an asset id. Tests read
// the files themselves through src/testing/petModelFiles.
module.exports = 1;
