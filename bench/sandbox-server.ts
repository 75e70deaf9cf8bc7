// The server half of the sandbox benchmark, in its own process so the load generator does not
// share its thread: seeds the bench scenario into a temporary file and reports its address.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSandbox } from '../sandbox/server';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-'));
  const sandbox = await createSandbox({
    db: path.join(dir, 'bench.db'),
    mode: 'demo',
    scenario: 'bench',
  });
  const url = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const records = (
    sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM activity').get() as { n: number }
  ).n;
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
