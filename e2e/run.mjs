// Browser tests, end to end: build the web app (or reuse a fresh build), start the sandbox in test
// mode with an in-memory database, serve the build from our own loopback port (single-page fallback,
// API paths proxied to the sandbox so the app talks to its own origin), start headless Chromium,
// run the journeys one after the other, and stop everything we started — also on failure, on
// SIGINT/SIGTERM and when a bound runs out.
//
//   npm run e2e                 every journey
//   npm run e2e -- newcomer     only journeys whose file name contains "newcomer"
//
// Settings by env: CHROMIUM_PATH (else `chromium` on PATH), E2E_REBUILD=1 forces a build,
// E2E_HEADED=1 shows the browser (needs a display).
import { spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const E2E = path.join(ROOT, 'e2e');
const BUILD_DIR = path.join(ROOT, 'dist', 'e2e');
const STAMP = path.join(BUILD_DIR, '.e2e-build.json');
const LOCK = path.join(ROOT, 'dist', 'e2e.lock');
const LOCK_WAIT_MS = 15 * 60_000;
const RESULTS = path.join(E2E, 'results');
const SCREENSHOTS = path.join(E2E, 'screenshots');

const BUILD_TIMEOUT_MS = 15 * 60_000;
const SANDBOX_START_TIMEOUT_MS = 60_000;
const TESTS_TIMEOUT_MS = 20 * 60_000;
const TEST_TIMEOUT_MS = 5 * 60_000;
const PREFERRED_PORT = 8719;

// What the app bundle is made of: a change in any of these makes an earlier build stale.
const SOURCE_DIRS = ['routes', 'screens', 'api', 'session', 'security', 'money', 'ui', 'assets'];
const SOURCE_FILES = [
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
// Paths the browser sends to the app's own origin that belong to the server: the API and the
// server's own pages. The sandbox's control endpoints are not among them: only the journeys steer it.
const PROXIED = ['/api/', '/terms', '/privacy', '/verified', '/hosted/', '/static/giftcards/'];

const children = new Set();
const closers = [];
let stopping = false;

function log(message) {
  process.stdout.write(`[e2e] ${message}\n`);
}

function startChild(command, args, options) {
  const child = spawn(command, args, { cwd: ROOT, detached: true, ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

async function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const close of closers.reverse()) {
    await Promise.race([close().catch(() => {}), delay(5000)]);
  }
  for (const child of children) killGroup(child, 'SIGTERM');
  const until = Date.now() + 4000;
  while (children.size > 0 && Date.now() < until) await delay(100);
  for (const child of children) killGroup(child, 'SIGKILL');
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    }),
  ]);
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port }, () => server.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which is missing`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const where = found.stdout.trim();
    if (found.status === 0 && where) return where;
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH or install it (apt-get install -y chromium). ' +
      'The tests never download a browser.',
  );
}

// ---------------------------------------------------------------------------------------------
// One run at a time: two runs would rebuild dist/e2e under each other's feet.

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

async function takeLock() {
  mkdirSync(path.dirname(LOCK), { recursive: true });
  const until = Date.now() + LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
      closers.push(async () => rmSync(LOCK, { force: true }));
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(LOCK, 'utf8').trim());
    if (!Number.isInteger(holder) || holder <= 0 || !alive(holder)) {
      rmSync(LOCK, { force: true });
      continue;
    }
    if (Date.now() > until) throw new Error(`another e2e run (pid ${holder}) is still going`);
    if (!told) log(`waiting for another e2e run (pid ${holder}) to finish …`);
    told = true;
    await delay(2000);
  }
}

// ---------------------------------------------------------------------------------------------
// Build

function newestSourceTime() {
  let newest = 0;
  const visit = (full) => {
    let info;
    try {
      info = statSync(full);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(full)) {
        if (name === 'node_modules' || name === '__tests__') continue;
        visit(path.join(full, name));
      }
    } else if (!/\.test(\.web)?\.[jt]sx?$/.test(full)) {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const dir of SOURCE_DIRS) visit(path.join(ROOT, dir));
  for (const file of SOURCE_FILES) visit(path.join(ROOT, file));
  return newest;
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return null;
  }
}

function bundleMentions(text) {
  const dir = path.join(BUILD_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (name) => name.endsWith('.js') && readFileSync(path.join(dir, name), 'utf8').includes(text),
  );
}

async function runBuild(origin, clear) {
  log(`building the web app for ${origin}${clear ? ' (clearing the bundler cache)' : ''} …`);
  const started = Date.now();
  const args = ['expo', 'export', '-p', 'web', '--output-dir', 'dist/e2e'];
  if (clear) args.push('--clear');
  const child = startChild('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // The switches package.json's build scripts export the app with, the same on every platform.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_ROUTER_DISABLE_NATIVE_TABS_MD: '1',
      EXPO_PUBLIC_API_URL: origin,
      EXPO_PUBLIC_WEB_ORIGIN: origin,
    },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const code = await withTimeout(
    new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1))),
    BUILD_TIMEOUT_MS,
    'the web build',
  ).catch((error) => {
    killGroup(child, 'SIGKILL');
    throw error;
  });
  if (code !== 0) {
    process.stdout.write(output.slice(-8000));
    throw new Error(`the web build failed (exit ${code})`);
  }
  log(`built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// The app reads its server address when it is built, so a build belongs to one origin. We keep
// the port of the last build when it is free, so a fresh build can be reused run after run.
async function prepareBuild() {
  const stamp = readStamp();
  const newest = newestSourceTime();
  const stampPort = stamp && Number(stamp.port);
  const fresh =
    stamp &&
    !process.env.E2E_REBUILD &&
    stamp.builtAt > newest &&
    existsSync(path.join(BUILD_DIR, 'index.html'));
  if (fresh && (await portIsFree(stampPort))) {
    log(`reusing the web build in dist/e2e (made for ${stamp.origin})`);
    return stampPort;
  }
  let port = stampPort && (await portIsFree(stampPort)) ? stampPort : PREFERRED_PORT;
  if (!(await portIsFree(port))) port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const startedAt = Date.now();
  // Without a stamp we cannot tell which address the bundler cache last inlined.
  await runBuild(origin, !stamp || stamp.origin !== origin);
  if (!bundleMentions(origin)) {
    // The bundler cache kept an older inlined address: build once more from a clean cache.
    await runBuild(origin, true);
    if (!bundleMentions(origin)) throw new Error(`the web build does not use ${origin}`);
  }
  writeFileSync(STAMP, JSON.stringify({ origin, port, builtAt: startedAt }, null, 2));
  return port;
}

// ---------------------------------------------------------------------------------------------
// Sandbox

async function startSandbox(appPort) {
  const child = startChild(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['e2e/sandbox.ts'], {
    stdio: ['pipe', 'pipe', 'pipe'],
    // The browser reaches the sandbox through the app's origin, so that is where the links in its
    // answers point: a hosted page then posts its form and returns to the app on one origin (the
    // pages' policy lets a form post only to its own origin, redirects included).
    env: { ...process.env, NODE_ENV: 'test', SANDBOX_PUBLIC_ORIGIN: `http://127.0.0.1:${appPort}` },
  });
  // The sandbox's request log and errors, for reading after a failed run.
  const logFile = createWriteStream(path.join(RESULTS, 'sandbox.log'));
  closers.push(() => new Promise((resolve) => logFile.end(resolve)));
  child.stdout.pipe(logFile);
  child.stderr.pipe(logFile);
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
    if (errors.length > 20_000) errors = errors.slice(-20_000);
  });
  const port = await withTimeout(
    new Promise((resolve, reject) => {
      let buffer = '';
      const listen = (chunk) => {
        buffer += chunk;
        const match = /READY (\d+)/.exec(buffer);
        if (!match) return;
        child.stdout.off('data', listen);
        resolve(Number(match[1]));
      };
      child.stdout.on('data', listen);
      child.on('exit', (code) =>
        reject(new Error(`the sandbox stopped before it was ready (exit ${code}):\n${errors}`)),
      );
    }),
    SANDBOX_START_TIMEOUT_MS,
    'starting the sandbox',
  );
  child.on('exit', (code) => {
    if (!stopping) log(`the sandbox stopped unexpectedly (exit ${code}):\n${errors.slice(-4000)}`);
  });
  log(`sandbox listening on http://127.0.0.1:${port}`);
  return port;
}

// ---------------------------------------------------------------------------------------------
// Static server with single-page fallback and the API proxy

async function startStaticServer(port, sandboxPort) {
  const { default: Fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const { default: httpProxy } = await import('@fastify/http-proxy');
  // Open keep-alive connections are closed with the server, so stopping never waits on them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const upstream = `http://127.0.0.1:${sandboxPort}`;
  const proxied = (url) => PROXIED.some((prefix) => url.startsWith(prefix));
  // The build is never cached (a new build must show at once); the sandbox's headers pass as sent.
  app.addHook('onSend', async (request, reply) => {
    if (!proxied(request.url)) reply.header('cache-control', 'no-store');
  });
  // Each prefix goes to the sandbox with its path and query as the browser sent them.
  for (const prefix of PROXIED) {
    const base = prefix.replace(/\/$/, '');
    await app.register(httpProxy, { upstream, prefix: base, rewritePrefix: base });
  }
  // A file of the build, or the page of the route ("/sign-in" is sign-in.html) ...
  await app.register(fastifyStatic, {
    root: BUILD_DIR,
    extensions: ['html'],
    cacheControl: false,
  });
  // ... else a missing asset is a 404, and any other path gets the app, which routes it itself.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (path.extname(pathname) && !pathname.endsWith('.html')) {
      return reply.code(404).type('text/plain').send('not found');
    }
    return reply.sendFile('index.html');
  });
  await app.listen({ host: '127.0.0.1', port });
  closers.push(() => app.close());
  log(`web build served on http://127.0.0.1:${port}`);
}

// ---------------------------------------------------------------------------------------------
// Browser and tests

async function startBrowser(executablePath) {
  const { chromium } = await import('playwright-core');
  const server = await chromium.launchServer({
    executablePath,
    headless: !process.env.E2E_HEADED,
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
  });
  closers.push(() => server.close());
  return server.wsEndpoint();
}

function journeyFiles(filters) {
  const dir = path.join(E2E, 'journeys');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const chosen = filters.length
    ? files.filter((name) => filters.some((filter) => name.includes(filter)))
    : files;
  if (chosen.length === 0) throw new Error(`no journey matches ${filters.join(', ')}`);
  return chosen.map((name) => path.join('e2e', 'journeys', name));
}

async function runTests(files, env) {
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${TEST_TIMEOUT_MS}`,
    // Node's own reporter choice: readable lines in a terminal, TAP (with its closing counts) in CI.
    ...files,
  ];
  const child = startChild(process.execPath, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  return withTimeout(
    new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))),
    TESTS_TIMEOUT_MS,
    'the journeys',
  ).catch((error) => {
    killGroup(child, 'SIGKILL');
    throw error;
  });
}

async function main() {
  const started = Date.now();
  const filters = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const files = journeyFiles(filters);
  const executablePath = findChromium();
  // Results are this run's alone; screenshots are replaced journey by journey.
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });
  mkdirSync(SCREENSHOTS, { recursive: true });

  await takeLock();
  const port = await prepareBuild();
  const sandboxPort = await startSandbox(port);
  await startStaticServer(port, sandboxPort);
  const wsEndpoint = await startBrowser(executablePath);

  const code = await runTests(files, {
    E2E_APP_URL: `http://127.0.0.1:${port}`,
    E2E_SANDBOX_URL: `http://127.0.0.1:${sandboxPort}`,
    E2E_BROWSER_WS: wsEndpoint,
    E2E_SCREENSHOTS: SCREENSHOTS,
    E2E_RESULTS: RESULTS,
  });
  summariseAccessibility();
  log(`finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return code;
}

// One line per screen and rule over every journey, so a reader sees what to fix at a glance
// (the journeys' own failures list each element).
function summariseAccessibility() {
  const seen = new Map();
  for (const name of readdirSync(RESULTS).filter((file) => file.endsWith('.json'))) {
    let result;
    try {
      result = JSON.parse(readFileSync(path.join(RESULTS, name), 'utf8'));
    } catch {
      continue;
    }
    for (const finding of result.axe ?? []) {
      const key = `${finding.screen} — ${finding.rule} (${finding.impact})`;
      const entry = seen.get(key) ?? { schemes: new Set(), target: finding.targets[0] ?? '' };
      entry.schemes.add(finding.scheme);
      seen.set(key, entry);
    }
  }
  const lines = [...seen].map(
    ([key, entry]) => `${key} [${[...entry.schemes].join(', ')}]\n    ${entry.target}`,
  );
  writeFileSync(path.join(RESULTS, 'accessibility.txt'), lines.join('\n') + '\n');
  if (lines.length) {
    log(`accessibility: ${seen.size} screen/rule pairs fail (e2e/results/accessibility.txt):`);
    for (const key of seen.keys()) process.stdout.write(`  ${key}\n`);
  } else {
    log('accessibility: no critical, serious or landmark violations on the screens reached');
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    log(`${signal}: stopping everything`);
    stopAll().finally(() => process.exit(130));
  });
}

main()
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  })
  .catch(async (error) => {
    process.stderr.write(`[e2e] ${error instanceof Error ? error.message : String(error)}\n`);
    await stopAll();
    process.exit(1);
  });
