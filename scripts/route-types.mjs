// Writes the typed-routes declaration (`.expo/types/router.d.ts`) from the route tree, the same
// file `expo start` keeps up to date, so the type-check knows every route without a dev server
// having run (a fresh clone, CI). `npm test` runs it first. It is Expo CLI's own command for this,
// `expo customize tsconfig.json`, which checks the TypeScript setup and generates the types once.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const out = path.join(ROOT, '.expo', 'types', 'router.d.ts');
// A file left from an earlier run must not pass for this one's.
rmSync(out, { force: true });

const { status, stdout, stderr } = spawnSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (status !== 0 || !existsSync(out)) {
  process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
  throw new Error('No route types could be made from routes/.');
}
