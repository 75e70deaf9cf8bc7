// Runs expo-doctor (the version pinned in devDependencies) and fails on any failed check but the
// known ones below, each with its reason. CI runs it (`.ci/run`). A known check that passes again
// is said, so its exception can go.
import { spawnSync } from 'node:child_process';

const KNOWN = {
  // It asks the Expo API whatever the settings, and CI reaches no server but the npm registry.
  'Check Expo config (app.json/ app.config.js) schema': 'needs the Expo API (exp.host)',
  // The fix is in SDK 57 (React Native 0.86.2); the app stays on SDK 56 and React Native 0.85.3.
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    'Hermes V1 of React Native 0.85.3 has a known memory regression, fixed only in SDK 57',
};
// Not a check of its own: expo-notifications is pinned at 56.0.25 (Expo's list asks for ~56.0.26,
// which the registry does not serve), so package.json's expo.install.exclude names it, which both
// `expo install --check` and this check of dependency versions honour.

const run = spawnSync('npx', ['expo-doctor'], {
  encoding: 'utf8',
  env: {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // Versions from Expo's list inside the expo package, not from Expo's servers; and no check
    // against the React Native Directory, another server.
    EXPO_OFFLINE: '1',
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  },
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
process.stdout.write(output);
const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
const passed = output.match(/(\d+)\/(\d+) checks passed/);
if (!passed && failed.length === 0) {
  process.stderr.write('\nexpo-doctor printed no result.\n');
  process.exit(1);
}
const unknown = failed.filter((name) => !(name in KNOWN));
process.stdout.write('\nKnown exceptions:\n');
for (const [name, reason] of Object.entries(KNOWN)) {
  const state = failed.includes(name) ? 'failed as known' : 'passed: the exception can go';
  process.stdout.write(`  ${name}: ${state} (${reason})\n`);
}
if (unknown.length > 0) {
  process.stderr.write(`\nexpo-doctor found problems:\n  ${unknown.join('\n  ')}\n`);
  process.exit(1);
}
