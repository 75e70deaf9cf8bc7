// The gift-card catalogue in the browser build, with the demo user: time from the tap on the
// "Gift cards" entry to the first brand drawn, then one steady scroll from top to bottom that
// loads every page as the end comes near. Records, per frame, whether any tile was in view (a
// blank frame is one with none while the list still had rows to show), the frame times, and how
// far from the end each page was asked for. Also checks that the catalogue's code is not in the
// first bundle the page loads.
//
//   node bench/giftcards-browser.mjs   (builds the web app into dist/giftcards-web first)
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Starts and stops its own sandbox and a
// static server on free loopback ports. Writes bench/results/giftcards-browser.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT, exportApp, filesUnder, freePort, serveDir, startSandbox } from './lib.mjs';

const BUILD = path.resolve(
  process.env.GIFTCARDS_BUILD_DIR ?? path.join(ROOT, 'dist', 'giftcards-web'),
);
const RESULTS = path.join(ROOT, 'bench', 'results');
const PASSCODE = '407318';

/** Which of the built scripts carry the catalogue: the entry script must not. */
function catalogueChunks() {
  const dir = path.join(BUILD, '_expo/static/js/web');
  const scripts = filesUnder(dir, (f) => f.endsWith('.js'));
  const html = readFileSync(path.join(BUILD, 'index.html'), 'utf8');
  const entry = scripts.filter((file) => html.includes(path.basename(file)));
  const holding = scripts.filter((file) => readFileSync(file, 'utf8').includes('giftcard-list'));
  return {
    entryScripts: entry.map((file) => path.basename(file)),
    catalogueIn: holding.map((file) => path.basename(file)),
    catalogueInEntry: holding.some((file) => entry.includes(file)),
  };
}

async function main() {
  const sandboxPort = await freePort();
  const appPort = await freePort();
  const api = `http://127.0.0.1:${sandboxPort}`;
  if (!process.env.GIFTCARDS_BUILD_DIR) {
    await exportApp({ root: ROOT, out: BUILD, platforms: ['web'], api });
  }
  const sandbox = await startSandbox(sandboxPort);
  let server;
  let browser;
  try {
    const reset = await fetch(`${api}/sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'demo' }),
    }).then((r) => r.json());
    const user = reset.users[0];
    server = await serveDir(BUILD, appPort);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${appPort}/`);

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
    await page
      .getByRole('tab', { name: 'Pay', exact: true })
      .or(page.getByRole('link', { name: 'Pay', exact: true }))
      .first()
      .click();
    const entry = page.getByRole('button', { name: /^Gift cards/ }).first();
    await entry.waitFor();

    // Page requests, with where the list stood when each was asked for.
    const asked = [];
    page.on('request', (request) => {
      const match = /\/api\/reloadly\/giftcards\?(?:.*&)?page=(\d+)/.exec(request.url());
      if (match) asked.push(Number(match[1]));
    });

    const list = page.locator('[data-testid="giftcard-list"]').first();
    const firstTile = list.locator('[data-testid^="giftcard-"]').first();
    const tapped = Date.now();
    await entry.click();
    await firstTile.waitFor({ state: 'visible', timeout: 30_000 });
    const firstBrandMs = Date.now() - tapped;
    await page.waitForTimeout(500);
    const pagesBeforeScroll = asked.length;

    // One steady scroll, 40 points a frame (a brisk thumb), to the last brand; every frame notes
    // its time, the tiles in view, and how far from the end the list was.
    const run = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const root = document.querySelector('[data-testid="giftcard-list"]');
          const el = [root, ...root.querySelectorAll('*')].find(
            (node) =>
              node.scrollHeight > node.clientHeight + 10 &&
              getComputedStyle(node).overflowY !== 'visible',
          );
          const durations = [];
          const blank = [];
          const remaining = [];
          const step = 40;
          let last = performance.now();
          const started = last;
          let still = 0;
          let lastTop = -1;
          function inView() {
            const box = el.getBoundingClientRect();
            return [...root.querySelectorAll('[data-testid^="giftcard-1"]')].filter((tile) => {
              const r = tile.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom && r.height > 0;
            }).length;
          }
          function frame(now) {
            durations.push(now - last);
            last = now;
            remaining.push(el.scrollHeight - el.scrollTop - el.clientHeight);
            // Past the header, the view must always hold tiles.
            if (el.scrollTop > 300 && inView() === 0) blank.push(Math.round(el.scrollTop));
            const done = document.querySelector('[data-testid="giftcard-1099"]');
            if (el.scrollTop === lastTop) still += 1;
            else still = 0;
            lastTop = el.scrollTop;
            if ((done && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) || still > 240) {
              resolve({
                durations,
                blank,
                totalMs: now - started,
                reachedEnd: Boolean(done),
                height: el.scrollHeight,
                viewport: el.clientHeight,
              });
              return;
            }
            el.scrollTop += step;
            requestAnimationFrame(frame);
          }
          requestAnimationFrame(frame);
        }),
    );
    const sorted = [...run.durations].sort((a, b) => a - b);
    const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const result = {
      measuredAt: new Date().toISOString(),
      brands: 100,
      firstBrandMs,
      pagesBeforeScroll,
      pagesAsked: asked,
      scrollToEnd: {
        reachedLastBrand: run.reachedEnd,
        totalMs: Math.round(run.totalMs),
        frames: run.durations.length,
        medianFrameMs: Math.round(pick(0.5) * 10) / 10,
        p95FrameMs: Math.round(pick(0.95) * 10) / 10,
        worstFrameMs: Math.round(sorted[sorted.length - 1] * 10) / 10,
        framesOver33ms: run.durations.filter((d) => d > 33.4).length,
        blankFrames: run.blank.length,
        contentHeight: run.height,
      },
      bundles: catalogueChunks(),
    };
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(
      path.join(RESULTS, 'giftcards-browser.json'),
      `${JSON.stringify(result, null, 2)}\n`,
    );
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } catch (error) {
    const pages = browser ? browser.contexts().flatMap((c) => c.pages()) : [];
    if (pages[0]) {
      mkdirSync(RESULTS, { recursive: true });
      await pages[0].screenshot({ path: path.join(RESULTS, 'giftcards-browser-failed.png') });
    }
    throw error;
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    sandbox.stop();
  }
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
