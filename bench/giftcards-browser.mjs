// The gift-card catalogue in the browser build, with the demo user: time from the tap on the
// "Gift cards" entry to the first brand drawn, then one steady scroll from top to bottom that
// loads every page as the end comes near. Records, per frame, whether any tile was in view (a
// blank frame is one with none while the list still had rows to show), the frame times, and how
// far from the end each page was asked for. Also checks that the catalogue's code is not in the
// first bundle the page loads.
//
//   node bench/giftcards-browser.mjs   (builds the web app into dist/giftcards-web first)
//   GIFTCARDS_BUILD_DIR=dist/other GIFTCARDS_SANDBOX_URL=http://127.0.0.1:P node bench/giftcards-browser.mjs
//     (measures a build made elsewhere for a sandbox test-mode already running at that address;
//     the address in the build is checked)
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Unless given one, starts and stops its
// own sandbox (test mode, in memory, on a loopback port of its choosing); serves the build likewise.
// Writes bench/results/giftcards-browser.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, filesUnder, frameFigures, onSignedInHome, tapTab } from './lib.mjs';

const BUILD = path.resolve(
  process.env.GIFTCARDS_BUILD_DIR ?? path.join(ROOT, 'dist', 'giftcards-web'),
);
const RESULTS = path.join(ROOT, 'bench', 'results');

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
  const given = process.env.GIFTCARDS_BUILD_DIR && process.env.GIFTCARDS_SANDBOX_URL;
  const options = {
    out: BUILD,
    sandboxUrl: given ? process.env.GIFTCARDS_SANDBOX_URL : undefined,
    scenario: 'demo',
    failureShot: 'giftcards-browser-failed.png',
  };
  await onSignedInHome(options, async (page) => {
    await tapTab(page, 'Pay');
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
        ...frameFigures(run.durations),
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
  });
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
