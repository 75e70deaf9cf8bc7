// The server half of the sandbox benchmark, in its own process so the load generator does not
// share its thread: seeds the bench scenario into a temporary file and reports its address. With
// BENCH_RECORDS above the scenario's 5,000 the user gets that many records, and a balance that
// pays for every payment the load makes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { seedActivity } from '../sandbox/seed';
import { createSandbox } from '../sandbox/server';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-'));
  const sandbox = await createSandbox({
    db: path.join(dir, 'bench.db'),
    mode: 'demo',
    scenario: 'bench',
  });
  const { db } = sandbox.ctx;
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM activity').get() as { n: number }).n;
  const wanted = Number(process.env.BENCH_RECORDS ?? 0);
  const profile = db
    .prepare(
      "SELECT id FROM profiles WHERE user_id = (SELECT id FROM users WHERE email = 'ada@tamsel.test') AND kind = 'personal'",
    )
    .pluck()
    .get() as number;
  if (wanted > count()) seedActivity(sandbox.ctx, profile, wanted - count(), 17);
  db.prepare(
    "UPDATE balances SET available = 1000000000000 WHERE profile_id = ? AND currency = 'NGN'",
  ).run(profile);
  const url = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const records = count();
  const stop = () => {
    void sandbox.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.send?.({ url, records });
}

void main();
