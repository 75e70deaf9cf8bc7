// `npm start` stopped by its process id, as an editor or a process manager stops it: every server it
// started goes too. The real script with the real bundler, on ports chosen free for the test.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(what: string, check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Our environment without jest's marks, which make the bundler's tools refuse to start. */
function outsideJest(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('JEST_') && key !== 'NODE_ENV'),
  ) as NodeJS.ProcessEnv;
}

let npm: ChildProcess | undefined;

afterEach(() => {
  // Whatever a failed run left: npm's group holds our script, which stops the servers.
  if (npm?.pid !== undefined) {
    try {
      process.kill(-npm.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
  npm = undefined;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'frees both ports when npm gets %s',
    async (signal) => {
      const [sandboxPort, webPort] = [await freePort(), await freePort()];
      const ports = [sandboxPort, webPort];
      const started = spawn('npm', ['start'], {
        cwd: ROOT,
        detached: true,
        stdio: 'ignore',
        env: {
          ...outsideJest(),
          SANDBOX_PORT: String(sandboxPort),
          WEB_PORT: String(webPort),
          SANDBOX_DB: ':memory:',
        },
      });
      npm = started;
      const all = async (want: boolean) =>
        (await Promise.all(ports.map(listening))).every((up) => up === want);
      await until(
        'both servers listen',
        async () => {
          if (started.exitCode !== null) throw new Error(`npm start ended (${started.exitCode})`);
          return all(true);
        },
        60_000,
      );

      started.kill(signal);

      await until('both ports are free', () => all(false), 10_000);
    },
    90_000,
  );
});
