// `npm start`: the sandbox server and the web app together, pointed at each other. Stops both on
// Ctrl-C or when either one exits.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${sandboxPort}`;
const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    process.stdout.write(`\n${name} stopped (${code ?? 'signal'}).\n`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

if (existsSync('sandbox/main.ts') && !process.env.EXPO_PUBLIC_API_URL) {
  run('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT: sandboxPort });
}
run(
  'web app',
  'npx',
  ['expo', 'start', '--web', '--clear', '--port', process.env.WEB_PORT ?? '8081'],
  {
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? apiUrl,
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
  },
);
process.stdout.write(
  `\nTamsel: open http://localhost:${process.env.WEB_PORT ?? '8081'} (server ${apiUrl})\n\n`,
);
