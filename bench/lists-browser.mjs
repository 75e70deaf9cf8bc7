// The Activity list in the browser build, with the sandbox's "bench" scenario (the demo user with
// 5,000 movements): time from opening the tab to its first rows, the time to page through all
// 5,000 rows by scrolling, and the frames of scrolling top to bottom through the 5,000 loaded rows.
//
//   node bench/lists-browser.mjs     (builds the web app into dist/lists-web first, cache cleared)
//   LISTS_BUILD_DIR=dist/other LISTS_SANDBOX_URL=http://127.0.0.1:P LISTS_LABEL=FlatList node bench/lists-browser.mjs
//     (measures a build made elsewhere for a sandbox test-mode already running at that address;
//     the address in the build is checked)
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Unless given one, starts and stops its
// own sandbox (test mode, in memory, on a loopback port of its choosing); serves the build likewise.
// Writes bench/results/lists-browser-<label>.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT, exportApp, filesUnder, serveDir, startSandbox } from './lib.mjs';

const BUILD = path.resolve(process.env.LISTS_BUILD_DIR ?? path.join(ROOT, 'dist', 'lists-web'));
const RESULTS = path.join(ROOT, 'bench', 'results');
const PASSCODE = '407318';

async function main() {
  // The build has the server's address baked in: a build made elsewhere comes with its port.
  const given = process.env.LISTS_BUILD_DIR && process.env.LISTS_SANDBOX_URL;
  // Our own sandbox starts before the build, so the port baked in is one it already holds.
  const sandbox = given ? null : await startSandbox();
  const api = given ? process.env.LISTS_SANDBOX_URL.replace(/\/+$/, '') : sandbox.api;
  let server;
  let browser;
  try {
    if (!given) {
      await exportApp({ root: ROOT, out: BUILD, platforms: ['web'], api });
    } else {
      const bundles = filesUnder(path.join(BUILD, '_expo/static/js/web'), (f) => f.endsWith('.js'));
      if (!bundles.some((file) => readFileSync(file, 'utf8').includes(api)))
        throw new Error(`${BUILD} was not built for ${api}`);
    }
    const reset = await fetch(`${api}/sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'bench' }),
    }).then((r) => r.json());
    const user = reset.users[0];
    server = await serveDir(BUILD);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/`);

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
    sandbox?.stop();
  }
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
