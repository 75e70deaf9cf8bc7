// Metro's settings: Expo's defaults, with requires inlined so a module is evaluated when its
// code is first used rather than when the file that imports it loads.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
