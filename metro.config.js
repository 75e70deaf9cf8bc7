// Bundler settings beyond Expo's defaults, all about what goes into the exported bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports are tree-shaken: exports nobody imports are dropped. Expo CLI reads these two
// switches after loading this file, so every export gets them (the npm scripts, the benchmarks, a
// plain `npx expo export`); a value already set in the environment wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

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

module.exports = config;
