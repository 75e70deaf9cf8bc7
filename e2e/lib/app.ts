// One journey = one browser context in a phone-sized viewport (or a desktop one), against the web build served by
// e2e/run.mjs. `visit` is called on every screen the journey reaches: it checks the screen with
// axe-core (serious findings and the landmark rules) and screenshots it in light and in dark.
// Findings are gathered and asserted by a test of their own (`assertAccessible`), so a screen's
// accessibility fault shows as such and does not hide whether the rest of the journey works.
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { APP_URL, BROWSER_WS, RESULTS, SCREENSHOTS } from './env';

export const PHONE = { width: 390, height: 844 };
/** A laptop's browser window: the web build keeps to its centred column there. */
export const DESKTOP = { width: 1280, height: 800 };

export type Viewport = 'phone' | 'desktop';

/** Every wait in the journeys is bounded by this unless a step says otherwise. */
export const WAIT_MS = 15_000;

export interface AxeFinding {
  screen: string;
  scheme: 'light' | 'dark';
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** Check and screenshot the screen now shown; `name` labels it in findings and file names. */
  visit(name: string): Promise<void>;
  /**
   * Records a fault that does not stop the walk (the screens after it still get checked); the
   * journey fails at its end with every such fault listed.
   */
  flag(problem: string): void;
  /** Marks the journey as walked to its end; fails on flagged faults and uncaught page errors. */
  finish(): void;
  close(): Promise<void>;
}

/**
 * Landmark rules, moderate by axe's measure, held all the same: every screen's content is in its
 * main landmark and the tab bar is its navigation, so a screen reader can jump between them.
 */
const LANDMARK_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
]);

let browser: Browser | null = null;
const findingsByJourney = new Map<string, AxeFinding[]>();

/** Fails when any screen the journey visited had a critical or serious axe-core violation. */
export function assertAccessible(journey: string): void {
  const findings = findingsByJourney.get(journey) ?? [];
  if (findings.length === 0) return;
  const lines = findings.map(
    (finding) =>
      `${finding.impact} "${finding.rule}" on ${finding.screen} (${finding.scheme}): ` +
      `${finding.help}\n      ${finding.targets.join('\n      ')}`,
  );
  throw new Error(
    `${findings.length} accessibility violations in "${journey}":\n  ${lines.join('\n  ')}`,
  );
}

async function connect(): Promise<Browser> {
  if (!browser || !browser.isConnected()) {
    browser = await chromium.connect(BROWSER_WS, { timeout: 30_000 });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await browser.close().catch(() => {});
  browser = null;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Two frames: the scheme change and its re-render have both been painted.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          setTimeout(resolve, 1_000);
        }),
    )
    .catch(() => {});
}

export async function startJourney(
  journey: string,
  viewport: Viewport = 'phone',
): Promise<Journey> {
  const connected = await connect();
  const desktop = viewport === 'desktop';
  const context = await connected.newContext({
    viewport: desktop ? DESKTOP : PHONE,
    deviceScaleFactor: desktop ? 1 : 2,
    isMobile: !desktop,
    hasTouch: !desktop,
    colorScheme: 'light',
    reducedMotion: 'reduce',
    locale: 'en-GB',
    timezoneId: 'Africa/Lagos',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  page.setDefaultNavigationTimeout(30_000);

  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text().slice(0, 500));
  });

  const findings: AxeFinding[] = [];
  findingsByJourney.set(journey, findings);
  rmSync(path.join(RESULTS, `${slug(journey)}-failed.png`), { force: true });
  rmSync(path.join(RESULTS, `${slug(journey)}-failed.txt`), { force: true });
  const shots = path.join(SCREENSHOTS, slug(journey));
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  let step = 0;

  async function check(name: string, scheme: 'light' | 'dark'): Promise<void> {
    const result = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
    for (const violation of result.violations) {
      const serious = violation.impact === 'critical' || violation.impact === 'serious';
      if (!serious && !LANDMARK_RULES.has(violation.id)) continue;
      findings.push({
        screen: name,
        scheme,
        rule: violation.id,
        impact: violation.impact ?? 'moderate',
        help: violation.help,
        targets: violation.nodes.slice(0, 5).map((node) => {
          const where = node.target.join(' ');
          const html = node.html.replace(/\s+/g, ' ').slice(0, 160);
          return `${where} — ${html}`;
        }),
      });
    }
  }

  async function visit(name: string): Promise<void> {
    step += 1;
    const base = `${String(step).padStart(2, '0')}-${slug(name)}`;
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settle(page);
      await check(name, scheme);
      await page.screenshot({ path: path.join(shots, `${base}-${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await settle(page);
  }

  let finished = false;
  const flagged: string[] = [];

  function flag(problem: string): void {
    flagged.push(problem);
  }

  function finish(): void {
    finished = true;
    const problems = [...flagged, ...pageErrors.map((error) => `the page raised ${error}`)];
    if (problems.length) throw new Error(`${journey}:\n  ${problems.join('\n  ')}`);
  }

  async function close(): Promise<void> {
    mkdirSync(RESULTS, { recursive: true });
    const base = path.join(RESULTS, slug(journey));
    writeFileSync(
      `${base}.json`,
      JSON.stringify(
        { journey, finished, flagged, axe: findings, pageErrors, consoleErrors },
        null,
        2,
      ),
    );
    if (!finished) {
      // The journey stopped before its end: keep what the page looked like for whoever reads it.
      await page.screenshot({ path: `${base}-failed.png` }).catch(() => {});
      const body = await page
        .locator('body')
        .innerText({ timeout: 2_000 })
        .catch(() => '(no page text)');
      const lines = [`url: ${page.url()}`, '', body, '', 'page errors:', ...pageErrors];
      writeFileSync(
        `${base}-failed.txt`,
        [...lines, '', 'console errors:', ...consoleErrors].join('\n'),
      );
    }
    // Bounded like closeTab: a tab stuck after a form post must not hold the whole run.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      context.close().catch(() => {}),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, 10_000);
      }),
    ]);
    clearTimeout(timer);
  }

  return { page, context, visit, flag, finish, close };
}

/** Opens a path of the app (fresh page load). */
/**
 * Closes a page the app opened in a tab of its own (a hosted page, a legal page). Playwright's
 * close has no time-out of its own, and a page just back from a form post has been seen to hold it
 * for good: the journey goes on after a few seconds whatever the tab does, and the context closes
 * it with the journey.
 */
export async function closeTab(tab: Page): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    tab.close({ runBeforeUnload: false }).catch(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, 5_000);
    }),
  ]);
  clearTimeout(timer);
}

export async function open(page: Page, route = '/'): Promise<void> {
  await page.goto(new URL(route, APP_URL).toString(), { waitUntil: 'domcontentloaded' });
}

/**
 * The text input behind a control identifier, wherever the kit puts the identifier. Screens left
 * behind in a stack stay in the page, hidden, so only the shown one counts.
 */
export function input(page: Page, testId: string): Locator {
  return page
    .locator(
      [
        `input[data-testid="${testId}"]`,
        `textarea[data-testid="${testId}"]`,
        `[data-testid="${testId}"] input`,
        `[data-testid="${testId}"] textarea`,
      ].join(', '),
    )
    .filter({ visible: true })
    .first();
}

export function byId(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** Text shown to the user (and to assistive technology: hidden copies under the lock are skipped). */
export function text(page: Page, value: string | RegExp): Locator {
  return page
    .getByText(value, { exact: typeof value === 'string' })
    .filter({ visible: true })
    .first();
}

/**
 * Types digits on the passcode pad, one key at a time as a person would: pressing its keys, or
 * with `keyboard` on the computer's keyboard.
 */
export async function typePasscode(
  page: Page,
  digits: string,
  how: 'pad' | 'keyboard' = 'pad',
): Promise<void> {
  for (const digit of digits) {
    if (how === 'keyboard') await page.keyboard.press(digit);
    else await byId(page, `key-${digit}`).click();
  }
}

/** A tab of the main tab bar, by its title. */
export function tab(page: Page, title: string): Locator {
  return page
    .getByRole('tab', { name: title, exact: true })
    .or(page.getByRole('link', { name: title, exact: true }))
    .first();
}

let closingRegistered = false;

/**
 * Declares a journey as two tests: walking it (in a fresh browser context) and, after it, the
 * accessibility of every screen it reached. A journey never skips itself: a screen it needs that
 * moved or went missing fails it.
 */
export function journey(
  title: string,
  options: { name: string; viewport?: Viewport },
  walk: (journey: Journey) => Promise<void>,
): void {
  if (!closingRegistered) {
    closingRegistered = true;
    after(closeBrowser);
  }
  test(title, async () => {
    const started = await startJourney(options.name, options.viewport);
    try {
      await walk(started);
      started.finish();
    } finally {
      await started.close();
    }
  });
  test(`${title}: every screen reached passes axe-core`, () => assertAccessible(options.name));
}
