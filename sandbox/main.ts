// Runs the sandbox: `npm run sandbox`. Settings come from the environment (see README.md).
import path from 'node:path';
import { mailNotice, startBanner } from './banner';
import { DEMO_PASSWORD } from './seed';
import { createSandbox } from './server';
import { isLoopback } from './control/routes';

async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  const host = process.env.SANDBOX_HOST?.trim() || '127.0.0.1';
  const mode = process.env.SANDBOX_MODE === 'test' ? 'test' : 'demo';
  const db = process.env.SANDBOX_DB?.trim() || path.join(__dirname, 'data', 'sandbox.db');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${port}`);
  if (mode === 'test' && !(host === 'localhost' || isLoopback(host))) {
    throw new Error('Test mode opens control endpoints, so it listens only on a loopback address.');
  }
  const sandbox = await createSandbox({
    db,
    mode,
    logger: process.env.SANDBOX_LOG === '1',
    onMail: ({ email, subject, code }) =>
      process.stdout.write(mailNotice(email, subject, code, process.stdout.isTTY === true)),
  });
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const address = await sandbox.app.listen({ port, host });
  process.stdout.write(startBanner({ mode, address, db, password: DEMO_PASSWORD }));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
