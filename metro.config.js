// Bundler settings beyond Expo's defaults, all about what goes into the exported bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { checkProductionAddresses } = require('./scripts/productionAddresses');

const config = getDefaultConfig(__dirname);

// FlashList's package entry is a CommonJS build that requires every export (its benchmarking
// helpers, the animated list) and all of tslib; its TypeScript sources are ES modules, so the
// bundles keep only the list itself.
const FLASH_LIST = path.join(__dirname, 'node_modules/@shopify/flash-list/src/index.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@shopify/flash-list') return { type: 'sourceFile', filePath: FLASH_LIST };
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser requires are inlined, so a module is evaluated when its code is first used rather
// than when the file importing it loads: a start skips the modules it never reaches (in interleaved
// cold loads at CPU x4, the welcome screen 6 % and the lock screen 14 % sooner). The phones keep
// Expo's default: there it would add about 2 % to the Hermes bundles, for a start we cannot
// measure here.
// A production bundle is built only against an https: server (scripts/productionAddresses.js).
config.transformer.getTransformOptions = async (_entryPoints, { dev, platform }) => {
  if (!dev) checkProductionAddresses(process.env);
  return { transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' } };
};

module.exports = config;
