// Bundler settings beyond Expo's defaults, all about what goes into the exported bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { checkProductionAddresses } = require('./scripts/productionAddresses');

// Production exports for the phones are tree-shaken: exports nobody imports are dropped, which
// takes about 7 % off the Hermes bundles. Expo CLI reads these two switches after loading this
// file, so every export gets them (the npm scripts, the benchmarks, a plain `npx expo export`); a
// value already set in the environment wins. An export for the web alone is left unshaken: in
// interleaved cold loads the shaken web build drew its first screen about 5 % later, for 1 % fewer
// bytes.
const platforms = process.argv.flatMap((arg, i, args) =>
  arg === '-p' || arg === '--platform' ? [args[i + 1]] : [],
);
if (!(platforms.length > 0 && platforms.every((platform) => platform === 'web'))) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// FlashList's package entry is a CommonJS build that requires every export (its benchmarking
// helpers, the animated list) and all of tslib; its TypeScript sources are ES modules, so the
// bundles keep only the list itself.
const FLASH_LIST = path.join(__dirname, 'node_modules/@shopify/flash-list/src/index.ts');
// The legacy renderer is replaced on the phones (see metro/fabricRenderer.js).
const LEGACY_RENDERER =
  /[\\/]react-native[\\/]Libraries[\\/]Renderer[\\/]shims[\\/]ReactNative\.js$/;
const FABRIC_ONLY = path.join(__dirname, 'metro/fabricRenderer.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@shopify/flash-list') return { type: 'sourceFile', filePath: FLASH_LIST };
  const result = context.resolveRequest(context, moduleName, platform);
  if (
    platform !== 'web' &&
    result.type === 'sourceFile' &&
    LEGACY_RENDERER.test(result.filePath) &&
    context.originModulePath !== FABRIC_ONLY
  ) {
    return { type: 'sourceFile', filePath: FABRIC_ONLY };
  }
  return result;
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
