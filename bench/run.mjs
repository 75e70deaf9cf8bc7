// `npm run bench`: every benchmark, one after the other. Each one is bounded in time and talks only
// to servers it starts itself on the loopback address.
import { spawnSync } from 'node:child_process';

const benches = [
  ['server: activity list and balances at 50 connections', 'npx', ['tsx', 'bench/sandbox.ts']],
  ['lists: FlatList against FlashList 2', 'npx', ['jest', '-c', 'bench/lists.jest.config.js']],
];

let failed = 0;
for (const [name, command, args] of benches) {
  process.stdout.write(`\n▶ ${name}\n`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
