// `npm test`: everything static and unit, in one command. Each step runs even when an earlier one
// failed, so one run shows every problem; the exit code is non-zero if any step failed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  // The route types the type-check reads: written from routes/ (expo start keeps them fresh too).
  ['route types', 'node', ['scripts/route-types.mjs']],
  ['type-check (shared)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['type-check (iOS)', 'npx', ['tsc', '-p', 'tsconfig.ios.json', '--noEmit']],
  ['type-check (Android)', 'npx', ['tsc', '-p', 'tsconfig.android.json', '--noEmit']],
  ['type-check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']],
  ...(existsSync('sandbox/tsconfig.json')
    ? [['type-check (sandbox)', 'npx', ['tsc', '-p', 'sandbox/tsconfig.json', '--noEmit']]]
    : []),
  ...(existsSync('e2e/tsconfig.json')
    ? [['type-check (browser tests)', 'npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']]]
    : []),
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  // --expose-gc: the render-count gate measures with Reassure, which collects garbage between its
  // runs and asks for that flag.
  ['unit tests', 'node', ['--expose-gc', 'node_modules/jest/bin/jest.js', '--ci']],
];

const results = [];
for (const [name, command, args] of steps) {
  process.stdout.write(`\n▶ ${name}\n`);
  const started = Date.now();
  const { status } = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
  results.push({ name, ok: status === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

process.stdout.write('\nSummary\n');
for (const { name, ok, seconds } of results) {
  process.stdout.write(`  ${ok ? 'ok  ' : 'FAIL'}  ${name} (${seconds} s)\n`);
}
const failed = results.filter((result) => !result.ok).length;
process.stdout.write(`checks: ${results.length - failed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
