// Starts the sandbox server for the browser tests: test mode (so the /sandbox/ control endpoints
// are on), an in-memory database, a free loopback port. Prints one line "READY <port>" on stdout
// once it listens, which is what e2e/run.mjs waits for, and closes cleanly on SIGTERM/SIGINT.
// Its request log goes to stdout too; the harness keeps it in e2e/results/sandbox.log.
import { createSandbox } from '../sandbox/server';

async function main(): Promise<void> {
  const sandbox = await createSandbox({ db: ':memory:', mode: 'test', logger: true });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox has no TCP address');
  process.stdout.write(`READY ${address.port}\n`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    sandbox.close().finally(() => process.exit(0));
    // A close that hangs must not keep the run alive.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The harness talks to us over stdin's lifetime too: if it dies, we go.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  process.stderr.write(
    `sandbox failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
