// Writes the typed-routes declaration (`.expo/types/router.d.ts`) from the route tree, the same
// file `expo start` keeps up to date, so the type-check knows every route without a dev server
// having run (a fresh clone, CI). `npm test` runs it first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const appRoot = path.join(ROOT, 'routes');
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

const require = createRequire(import.meta.url);
// The generator ships with the Expo CLI that `expo` brings.
const cli = path.dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cli] }),
);
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

const declaration = getTypedRoutesDeclarationFile(
  requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE),
  {},
);
if (!declaration) throw new Error('No route types could be made from routes/.');
const out = path.join(ROOT, '.expo', 'types');
mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, 'router.d.ts'), declaration);
