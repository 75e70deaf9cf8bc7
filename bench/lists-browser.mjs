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
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, frameFigures, onSignedInHome, tapTab } from './lib.mjs';

const BUILD = path.resolve(process.env.LISTS_BUILD_DIR ?? path.join(ROOT, 'dist', 'lists-web'));
const RESULTS = path.join(ROOT, 'bench', 'results');

async function main() {
  // The build has the server's address baked in: a build made elsewhere comes with its port.
  const given = process.env.LISTS_BUILD_DIR && process.env.LISTS_SANDBOX_URL;
  const options = {
    out: BUILD,
    sandboxUrl: given ? process.env.LISTS_SANDBOX_URL : undefined,
    scenario: 'bench',
    failureShot: 'lists-browser-failed.png',
  };
  await onSignedInHome(options, async (page) => {
    // Time to first rows: from the tap on the tab (its pointer down, as the page sees it) to the
    // first row of the list in the page. The driver's own click first waits for the tab to hold
    // still over two frames and scrolls it into view; that wait, ~30–50 ms, is not the app's, so
    // the figure is taken inside the page. The driver's wall clock is kept beside it.
    const list = page.locator('[data-testid="activity-list"]').first();
    const firstRow = list.locator('[data-testid^="activity-row-"]').first();
    await page.evaluate(() => {
      const marks = {};
      window.__firstRows = marks;
      document.addEventListener('pointerdown', () => (marks.down ??= performance.now()), true);
      const rowIn = () =>
        document.querySelector('[data-testid="activity-list"] [data-testid^="activity-row-"]');
      const watch = new MutationObserver(() => {
        if (marks.down !== undefined && marks.row === undefined && rowIn()) {
          marks.row = performance.now();
          watch.disconnect();
        }
      });
      watch.observe(document, { subtree: true, childList: true });
    });
    const tapped = Date.now();
    await tapTab(page, 'Activity');
    await firstRow.waitFor({ state: 'visible', timeout: 30_000 });
    const driverMs = Date.now() - tapped;
    const marks = await page.evaluate(() => window.__firstRows);
    if (marks.down === undefined || marks.row === undefined)
      throw new Error(`The tap or the first row went unseen in the page: ${JSON.stringify(marks)}`);
    const firstRowsMs = Math.round(marks.row - marks.down);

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
    const result = {
      measuredAt: new Date().toISOString(),
      list: process.env.LISTS_LABEL ?? 'FlashList',
      rowsInScenario: total,
      firstRowsMs,
      firstRowsDriverMs: driverMs,
      pagesLoaded,
      pagingMs,
      scroll: {
        frames: frames.durations.length,
        totalMs: Math.round(frames.totalMs),
        contentHeight: frames.height,
        ...frameFigures(frames.durations),
      },
      rowElementsInPageAtEnd: rowsDrawn,
    };
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(
      path.join(RESULTS, `lists-browser-${result.list}.json`),
      `${JSON.stringify(result, null, 2)}\n`,
    );
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  });
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
