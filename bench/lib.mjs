// Pieces the browser benchmarks share: web and native exports that always
// clear the bundler's cache and check the server address baked into the bundle, a static server
// that compresses like a real host, and the sandbox in its own process group; both of these listen
// on loopback ports they choose themselves.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The passcode every benchmark sets up the demo users with.
export const PASSCODE = '407318';

export async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not come up`);
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0
        ? resolve(output)
        : reject(
            new Error(`${command} ${args.join(' ')} failed (${status}):\n${output.slice(-4000)}`),
          ),
    );
  });
}

export function filesUnder(dir, test = () => true) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile() && test(file));
}

/**
 * The switches package.json's build scripts export the app with, the same for every platform:
 * production tree shaking (exports nobody imports are dropped), and no Material Symbols for the
 * native tab bar (Android draws our own icons). The floor is built without them.
 */
export const APP_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_ROUTER_DISABLE_NATIVE_TABS_MD: '1',
};

/**
 * `expo export` with a clean cache of its own; for the web, checks that `api` is the address baked
 * in. The bundler keeps its cache under the system's temporary folder, shared by every build on
 * this machine, and the server address is inlined into cached code without being part of the
 * cache's key: a build beside another one (another worktree's browser tests) could take that
 * one's address even after clearing. Each export gets its own temporary folder instead.
 */
export async function exportApp({ root, out, platforms, api, env = {} }) {
  const args = ['expo', 'export', '--clear', '--output-dir', out];
  for (const platform of platforms) args.push('-p', platform);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tamsel-export-'));
  try {
    await run('npx', args, {
      cwd: root,
      env: {
        ...process.env,
        TMPDIR: tmp,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...(api ? { EXPO_PUBLIC_API_URL: api, EXPO_PUBLIC_WEB_ORIGIN: api } : {}),
        ...(root === ROOT ? APP_EXPORT_ENV : {}),
        ...env,
      },
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (api && platforms.includes('web') && !bakedIn(out, api)) {
    throw new Error(`${out}: the bundle does not hold ${api}; a stale build?`);
  }
}

/** Whether a web export at `out` has the server address `api` in one of its scripts. */
function bakedIn(out, api) {
  const bundles = filesUnder(path.join(out, '_expo/static/js/web'), (f) => f.endsWith('.js'));
  return bundles.some((file) => readFileSync(file, 'utf8').includes(api));
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * A static server for an export, gzip-compressing text and fonts as a host would. It listens on a
 * port of its own choosing (`server.url`): a port looked up first could be taken by another
 * program on this shared machine before the server listens on it.
 */
export function serveDir(dir) {
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const clean = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, clean);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream' };
    if (['.html', '.js', '.css', '.json', '.ttf'].includes(ext)) {
      if (!gzipped.has(file)) gzipped.set(file, zlib.gzipSync(readFileSync(file), { level: 9 }));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      res.end(gzipped.get(file));
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.url = `http://127.0.0.1:${server.address().port}`;
      resolve(server);
    });
  });
}

/**
 * The sandbox in test mode, in memory, on a loopback port it chooses itself; resolves once it
 * answers, with its address. Start it before building, so the port baked into the build is held
 * from the start. stop() ends its whole process group.
 */
export async function startSandbox(env = {}) {
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_MODE: 'test',
      SANDBOX_DB: ':memory:',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid);
    } catch {
      // already gone
    }
  };
  let output = '';
  const api = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the sandbox did not start:\n${output}`)),
      60_000,
    );
    const read = (chunk) => {
      output += chunk;
      const at = /sandbox \(test mode\) at (http:\/\/\S+)/.exec(output);
      if (at) {
        clearTimeout(timer);
        resolve(at[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('close', (status) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox stopped (${status}):\n${output}`));
    });
  }).catch((error) => {
    stop();
    throw error;
  });
  child.stdout.resume();
  try {
    await waitFor(`${api}/api/currency-setting`, 30_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { api, stop };
}

/**
 * The web build a browser benchmark measures and the sandbox it talks to. Given `sandboxUrl` (a
 * test-mode sandbox already running, for which `out` was built elsewhere), checks that its address
 * is in the build. Otherwise starts a sandbox first, so the port baked in is one it already holds,
 * and exports the web app into `out`. stop() ends the sandbox it started, if any.
 */
export async function webBuildAndSandbox({ out, sandboxUrl }) {
  if (sandboxUrl) {
    const api = sandboxUrl.replace(/\/+$/, '');
    if (!bakedIn(out, api)) throw new Error(`${out} was not built for ${api}`);
    return { api, stop: () => undefined };
  }
  const sandbox = await startSandbox();
  try {
    await exportApp({ root: ROOT, out, platforms: ['web'], api: sandbox.api });
  } catch (error) {
    sandbox.stop();
    throw error;
  }
  return sandbox;
}

/** Resets the sandbox to a scenario ("demo", "bench", …) and answers its first user. */
export async function resetSandbox(api, scenario) {
  const response = await fetch(`${api}/sandbox/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  const reset = await response.json();
  return reset.users[0];
}

/** Debian's Chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROMIUM, headless: true });
}

/**
 * Signs `user` in on the welcome screen and sets the app up as a person would: the passcode twice,
 * "Not now" to the offers that follow, until Home shows.
 */
export async function signInToHome(page, user) {
  await page.getByRole('button', { name: 'I already have an account', exact: true }).click();
  await page.locator('[data-testid="signin-identifier"]').first().fill(user.email);
  await page.locator('[data-testid="signin-password"]').first().fill(user.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  for (let round = 0; round < 2; round++) {
    await page.locator('[data-testid="key-1"]').first().waitFor();
    for (const digit of PASSCODE)
      await page.locator(`[data-testid="key-${digit}"]`).first().click();
    await page.waitForTimeout(300);
  }
  for (let i = 0; i < 2; i++) {
    const notNow = page.getByRole('button', { name: 'Not now', exact: true });
    await notNow
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(() => undefined);
    if (await notNow.count()) await notNow.first().click();
    await page.waitForTimeout(300);
  }
  await page.getByText('Ready to spend', { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** Median, 95th percentile and worst of a run's frame times, and how many missed 30 fps. */
export function frameFigures(durations) {
  const sorted = [...durations].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const tenth = (ms) => Math.round(ms * 10) / 10;
  return {
    medianFrameMs: tenth(pick(0.5)),
    p95FrameMs: tenth(pick(0.95)),
    worstFrameMs: tenth(sorted[sorted.length - 1]),
    framesOver33ms: durations.filter((d) => d > 33.4).length,
  };
}

/**
 * The frame of a browser benchmark: the build and its sandbox (as webBuildAndSandbox, `sandboxUrl`
 * for a build made elsewhere), the sandbox reset to `scenario`, the build served, and a phone-sized
 * page signed in to Home, handed to `measure`. A failure leaves the screenshot `failureShot` in
 * bench/results; whatever was started is stopped.
 */
export async function onSignedInHome({ out, sandboxUrl, scenario, failureShot }, measure) {
  const { api, stop } = await webBuildAndSandbox({ out, sandboxUrl });
  let server;
  let browser;
  try {
    const user = await resetSandbox(api, scenario);
    server = await serveDir(out);
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/`);
    await signInToHome(page, user);
    return await measure(page);
  } catch (error) {
    await screenshotFailure(browser, failureShot);
    throw error;
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    stop();
  }
}

/** Taps a tab of the tab bar (a tab on the phones' bar, a link on the browser's). */
export function tapTab(page, name) {
  return page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('link', { name, exact: true }))
    .first()
    .click();
}

/** A screenshot of the browser's first page into bench/results, for a run that failed. */
export async function screenshotFailure(browser, name) {
  const page = browser?.contexts().flatMap((c) => c.pages())[0];
  if (!page) return;
  const dir = path.join(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, name) });
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
