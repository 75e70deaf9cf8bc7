// The floor app lives in a temporary folder with the app's node_modules linked in: Metro watches
// and resolves from the app's folder too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const modules = process.env.FLOOR_MODULES_ROOT;
const config = getDefaultConfig(__dirname);
if (modules) {
  config.watchFolders = [modules];
  config.resolver.nodeModulesPaths = [path.join(modules, 'node_modules')];
}
module.exports = config;
