// The Activity list in the browser build, with the sandbox's "bench" scenario (the demo user with
// 5,000 movements): time from opening the tab to its first rows, the time to page through all
// 5,000 rows by scrolling, and the frames of scrolling top to bottom through the 5,000 loaded rows.
//
//   node bench/lists-browser.mjs            (builds the web app into dist/lists-web first)
//   LISTS_REUSE_BUILD=1 node bench/lists-browser.mjs
//   LISTS_BUILD_DIR=dist/other LISTS_LABEL=FlatList node bench/lists-browser.mjs   (another build)
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Starts and stops its own sandbox (test
// mode, in memory, on LISTS_SANDBOX_PORT or 8797) and a static server on a free loopback port. Writes bench/results/lists-browser-<label>.json.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUILD = path.resolve(process.env.LISTS_BUILD_DIR ?? path.join(ROOT, 'dist', 'lists-web'));
const RESULTS = path.join(ROOT, 'bench', 'results');
const PASSCODE = '407318';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitFor(url, ms) {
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

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function serveBuild(port) {
  const server = http.createServer((req, res) => {
    const clean = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(BUILD, clean);
    if (!file.startsWith(BUILD) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(BUILD, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function main() {
  // The build has the server's address baked in, so a reused build needs the same port.
  const sandboxPort = Number(process.env.LISTS_SANDBOX_PORT ?? 8797);
  const appPort = await freePort();
  const api = `http://127.0.0.1:${sandboxPort}`;

  if (!process.env.LISTS_REUSE_BUILD || !existsSync(path.join(BUILD, 'index.html'))) {
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', BUILD], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: api,
        EXPO_PUBLIC_WEB_ORIGIN: api,
      },
    });
    if (built.status !== 0) throw new Error('web build failed');
  }

  const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_PORT: String(sandboxPort),
      SANDBOX_MODE: 'test',
      SANDBOX_DB: ':memory:',
    },
    stdio: 'ignore',
    detached: true,
  });
  let server;
  let browser;
  try {
    await waitFor(`${api}/api/currency-setting`, 60_000);
    const reset = await fetch(`${api}/sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'bench' }),
    }).then((r) => r.json());
    const user = reset.users[0];
    server = await serveBuild(appPort);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${appPort}/`);

    // Sign in and set up, as a person would.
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

    // Time to first rows: from the tap on the tab to the first row drawn.
    const list = page.locator('[data-testid="activity-list"]').first();
    const firstRow = list.locator('[data-testid^="activity-row-"]').first();
    const tapped = Date.now();
    await page
      .getByRole('tab', { name: 'Activity', exact: true })
      .or(page.getByRole('link', { name: 'Activity', exact: true }))
      .first()
      .click();
    await firstRow.waitFor({ state: 'visible', timeout: 30_000 });
    const firstRowsMs = Date.now() - tapped;

    // Page through everything by scrolling to the end until no next page is asked for.
    const total = 5000;
    const paging = Date.now();
    let lastPage = 1;
    page.on('request', (request) => {
      const match = /\/api\/activity\?(?:.*&)?page=(\d+)/.exec(request.url());
      if (match) lastPage = Math.max(lastPage, Number(match[1]));
    });
    const scroller = list.locator('xpath=.').first();
    await scroller.hover();
    let still = 0;
    let seen = 0;
    while (still < 20) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
      if (lastPage === seen) still += 1;
      else {
        still = 0;
        seen = lastPage;
      }
    }
    const pagingMs = Date.now() - paging;
    const pagesLoaded = lastPage;

    // Back to the top, then one steady scroll to the bottom through the loaded rows, recording
    // every frame's duration in the page.
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="activity-list"]');
      const scrollable = [el, ...el.querySelectorAll('*')].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 10 &&
          getComputedStyle(node).overflowY !== 'visible',
      );
      window.__scroller = scrollable;
      scrollable.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    const frames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const el = window.__scroller;
          const durations = [];
          const step = 160; // points a frame: a hard fling, 10,000 a second at 60 Hz
          let last = performance.now();
          const started = last;
          function frame(now) {
            durations.push(now - last);
            last = now;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
              resolve({ durations, totalMs: now - started, height: el.scrollHeight });
              return;
            }
            el.scrollTop += step;
            requestAnimationFrame(frame);
          }
          requestAnimationFrame(frame);
        }),
    );
    const rowsDrawn = await list.locator('[data-testid^="activity-row-"]').count();
    const sorted = [...frames.durations].sort((a, b) => a - b);
    const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const result = {
      measuredAt: new Date().toISOString(),
      list: process.env.LISTS_LABEL ?? 'FlashList',
      rowsInScenario: total,
      firstRowsMs,
      pagesLoaded,
      pagingMs,
      scroll: {
        frames: frames.durations.length,
        totalMs: Math.round(frames.totalMs),
        contentHeight: frames.height,
        medianFrameMs: Math.round(pick(0.5) * 10) / 10,
        p95FrameMs: Math.round(pick(0.95) * 10) / 10,
        worstFrameMs: Math.round(sorted[sorted.length - 1] * 10) / 10,
        framesOver33ms: frames.durations.filter((d) => d > 33.4).length,
      },
      rowElementsInPageAtEnd: rowsDrawn,
    };
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(
      path.join(RESULTS, `lists-browser-${result.list}.json`),
      `${JSON.stringify(result, null, 2)}\n`,
    );
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } catch (error) {
    const pages = browser ? browser.contexts().flatMap((c) => c.pages()) : [];
    if (pages[0]) {
      mkdirSync(RESULTS, { recursive: true });
      await pages[0].screenshot({ path: path.join(RESULTS, 'lists-browser-failed.png') });
    }
    throw error;
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    try {
      process.kill(-sandbox.pid);
    } catch {
      // already gone
    }
  }
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
