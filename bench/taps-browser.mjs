// The first taps after a signed-in start, in the browser build: each tab the first time, and the
// local send form. Every round is a cold start of a browser on a stored, set-up profile; the lock
// is opened with the passcode, the user stays on Home for a moment (TAPS_IDLE_MS, 3,000), then
// taps, in this order, with a pause between: Activity, Money, Send, Pay, Send again, and “To a
// bank or mobile money account”. Each tap is timed in the page, from its pointer down to the first
// frame (requestAnimationFrame) in which its answer is in view: for a tab, its content with no
// placeholder (“Loading”) left in view; for Activity, the list's first row (as the 5,000-row run);
// for the form, its amount field with no placeholder left. Beside them, the longest task while on
// Home before the first tap (what work done there ahead of the taps costs a tap landing in it).
//
//   node bench/taps-browser.mjs    (builds the web app into dist/taps-web first, cache cleared)
//   TAPS_BUILD_DIR=dist/other TAPS_SANDBOX_URL=http://127.0.0.1:P node bench/taps-browser.mjs
//     (a build made elsewhere, for a sandbox test-mode already running at that address)
//   TAPS_ROUNDS (BENCH_ROUNDS, else 5) cold starts per CPU rate; TAPS_RATES ("4,1") the rates.
//
// Writes bench/results/taps-browser.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  CHROMIUM,
  PASSCODE,
  ROOT,
  median,
  resetSandbox,
  serveDir,
  signInToHome,
  tapTab,
  webBuildAndSandbox,
} from './lib.mjs';

const BUILD = path.resolve(process.env.TAPS_BUILD_DIR ?? path.join(ROOT, 'dist', 'taps-web'));
const RESULTS = path.join(ROOT, 'bench', 'results');
const ROUNDS = Math.max(1, Number(process.env.TAPS_ROUNDS ?? process.env.BENCH_ROUNDS ?? 5));
const RATES = (process.env.TAPS_RATES ?? '4,1').split(',').map(Number);
const IDLE_MS = Number(process.env.TAPS_IDLE_MS ?? 3000);
const PAUSE_MS = 1500;

// In the page: a tap's pointer down starts a watch that checks, once a frame, whether the answer
// it waits for is in view.
const TIMER = `(() => {
  const inView = (el) => el !== null && el.checkVisibility({ visibilityProperty: true });
  const all = (selector) => [...document.querySelectorAll(selector)];
  const noPlaceholder = () => !all('[aria-label="Loading"]').some(inView);
  const answers = {
    activity: () => inView(document.querySelector('[data-testid="activity-list"] [data-testid^="activity-row-"]')),
    money: () => all('[data-testid^="wallet-"]').some(inView) && noPlaceholder(),
    send: () => inView(document.querySelector('[data-testid="destination-bank"]')) && noPlaceholder(),
    pay: () => all('[aria-label="Gift cards"]').some(inView),
    localSend: () => all('[data-testid="input-amount"]').some(inView) && noPlaceholder(),
  };
  window.__tap = { want: null, down: undefined, shown: undefined };
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  const watch = () => requestAnimationFrame(() => {
    const tap = window.__tap;
    if (tap.want === null || tap.shown !== undefined) return;
    if (answers[tap.want]()) tap.shown = performance.now();
    else watch();
  });
  document.addEventListener('pointerdown', () => {
    const tap = window.__tap;
    if (tap.want !== null && tap.down === undefined) {
      tap.down = performance.now();
      watch();
    }
  }, true);
})();`;

// Not a tap: the longest task while the user is on Home, before the first tap.
const HOME_LONGEST_TASK = { name: 'homeLongestTask', label: 'longest task on Home before a tap' };

const TAPS = [
  { name: 'activity', label: 'Activity tab, first tap', press: (page) => tapTab(page, 'Activity') },
  { name: 'money', label: 'Money tab, first tap', press: (page) => tapTab(page, 'Money') },
  { name: 'send', label: 'Send tab, first tap', press: (page) => tapTab(page, 'Send') },
  { name: 'pay', label: 'Pay tab, first tap', press: (page) => tapTab(page, 'Pay') },
  {
    name: 'localSend',
    label: 'open the local send form',
    before: (page) => tapTab(page, 'Send'),
    press: (page) => page.locator('[data-testid="destination-bank"]:visible').first().click(),
  },
];

async function timedTap(page, tap) {
  if (tap.before) {
    await tap.before(page);
    await page.waitForTimeout(PAUSE_MS);
  }
  await page.evaluate((want) => {
    window.__tap = { want, down: undefined, shown: undefined };
  }, tap.name);
  await tap.press(page);
  await page.waitForFunction(() => window.__tap.shown !== undefined, null, {
    timeout: 30_000,
    polling: 100,
  });
  const { down, shown } = await page.evaluate(() => window.__tap);
  if (down === undefined) throw new Error(`${tap.name}: the pointer down went unseen`);
  return Math.round(shown - down);
}

async function coldStartTaps(profile, url, rate) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    for (const open of context.pages()) await open.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(TIMER);
    await page.goto(url);
    await page.locator('[data-testid="key-1"]').first().waitFor({ timeout: 30_000 });
    for (const digit of PASSCODE)
      await page.locator(`[data-testid="key-${digit}"]`).first().click();
    await page.getByText('Ready to spend', { exact: true }).first().waitFor({ timeout: 30_000 });
    const idleFrom = await page.evaluate(() => performance.now());
    await page.waitForTimeout(IDLE_MS);
    // What work on Home after it is drawn costs a tap that lands meanwhile: its longest task.
    const homeLongestTask = await page.evaluate(
      (from) =>
        Math.round(
          Math.max(0, ...window.__longTasks.filter(([at]) => at >= from).map(([, ms]) => ms)),
        ),
      idleFrom,
    );
    const times = { homeLongestTask };
    for (const tap of TAPS) {
      times[tap.name] = await timedTap(page, tap);
      await page.waitForTimeout(PAUSE_MS);
    }
    return times;
  } finally {
    await context.close();
  }
}

export async function measureTaps(url, user) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tamsel-taps-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      headless: true,
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signInToHome(page, user);
    await context.close();
    const figures = {};
    for (const rate of RATES) {
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++)
        rounds.push(await coldStartTaps(profile, url, rate));
      figures[rate] = Object.fromEntries(
        [...TAPS, HOME_LONGEST_TASK].map((tap) => {
          const values = rounds.map((r) => r[tap.name]);
          return [
            tap.name,
            {
              label: tap.label,
              medianMs: median(values),
              minMs: Math.min(...values),
              maxMs: Math.max(...values),
              values,
            },
          ];
        }),
      );
    }
    return figures;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const given = process.env.TAPS_BUILD_DIR && process.env.TAPS_SANDBOX_URL;
  const { api, stop } = await webBuildAndSandbox({
    out: BUILD,
    sandboxUrl: given ? process.env.TAPS_SANDBOX_URL : undefined,
  });
  let server;
  try {
    const user = await resetSandbox(api, 'demo');
    server = await serveDir(BUILD);
    const figures = await measureTaps(`${server.url}/`, user);
    const result = {
      measuredAt: new Date().toISOString(),
      rounds: ROUNDS,
      idleMs: IDLE_MS,
      figures,
    };
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, 'taps-browser.json'), `${JSON.stringify(result, null, 2)}\n`);
    for (const [rate, taps] of Object.entries(figures)) {
      for (const tap of Object.values(taps))
        process.stdout.write(
          `×${rate} ${tap.label}: ${tap.medianMs} ms (${tap.minMs}–${tap.maxMs})\n`,
        );
    }
  } finally {
    server?.close();
    stop();
  }
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
