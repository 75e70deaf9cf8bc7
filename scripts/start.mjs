// `npm start`: the sandbox server and the web app together, pointed at each other. Checks first
// that both ports are free (and says which setting picks another), and stops everything it started
// on Ctrl-C, on a signal to npm or to us, or as soon as either part exits, so no server is left
// running on its own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? '8787');
const sandboxHost = process.env.SANDBOX_HOST ?? '127.0.0.1';
const webPort = Number(process.env.WEB_PORT ?? '8081');
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${sandboxPort}`;
const withSandbox = existsSync('sandbox/main.ts') && !process.env.EXPO_PUBLIC_API_URL;
const children = [];

/** Whether something already listens on the port (checked by listening there for a moment). */
function portBusy(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.once('listening', () => probe.close(() => resolve(false)));
    probe.listen({ port, host, exclusive: true });
  });
}

async function checkPorts() {
  const busy = [];
  if (withSandbox && (await portBusy(sandboxPort, sandboxHost))) {
    busy.push(`the sandbox port ${sandboxPort} (choose another with SANDBOX_PORT=8788 npm start)`);
  }
  // Expo listens on every interface; a server on either loopback address blocks it.
  if (
    (await portBusy(webPort, '127.0.0.1')) ||
    (await portBusy(webPort, '::').catch(() => false))
  ) {
    busy.push(`the web port ${webPort} (choose another with WEB_PORT=8082 npm start)`);
  }
  if (busy.length) {
    process.stderr.write(`\nCannot start: something else is using ${busy.join(' and ')}.\n\n`);
    process.exit(1);
  }
}

function run(name, command, args, env) {
  // Each part in its own process group, so stopping it also stops what npx started under it.
  const child = spawn(command, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping)
      process.stdout.write(`\n${name} stopped (${code ?? signal}); stopping the rest.\n`);
    stopAll(code ?? 1);
  });
  child.on('error', (error) => {
    process.stderr.write(`\nCould not start ${name}: ${error.message}\n`);
    stopAll(1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exited || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  // Whatever ignored the polite request is ended before we leave.
  setTimeout(() => {
    for (const child of children) {
      if (child.exited || child.pid === undefined) continue;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    process.exit(code);
  }, 1_500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

// `npm start` runs us in place of its shell (`exec`), so npm passes its SIGINT and SIGTERM on to us.
// Should our parent end without a word (killed outright, or a shell between us that keeps a
// signal to itself), we are handed to a new parent: then we stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 250).unref();

await checkPorts();
if (withSandbox) {
  run('the sandbox', 'npx', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT: String(sandboxPort) });
}
run('the web app', 'npx', ['expo', 'start', '--web', '--clear', '--port', String(webPort)], {
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? apiUrl,
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  // metro.config.js turns these on for exports that include a phone (and the dev server has no
  // platform flags); they change nothing in development but print two "Experimental" warnings.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '0',
  EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '0',
});
process.stdout.write(`\nTamsel: open http://localhost:${webPort} (server ${apiUrl})\n\n`);
