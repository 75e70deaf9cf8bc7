// `npm run bench`: the app measured against the floor (a one-screen expo-router + TanStack Query app
// on exactly our dependencies, built from bench/floor in the same run), printed as ratios at the end.
// bench/README.md says what each figure means and its goal. Every build clears the bundler's cache;
// every server takes a free loopback port. Not part of `npm test` or CI.
//   BENCH_ROUNDS (7)  interleaved cold loads per figure and CPU rate
//   BENCH_NATIVE=0    skips the Hermes exports (the slowest part)
//   BENCH_LISTS=0     skips the 5,000-row Activity run
//   BENCH_TAPS=0      skips the first taps after a signed-in start (taps-browser.mjs)
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { build as esbuild } from 'esbuild';
import { chromium } from 'playwright-core';

import {
  CHROMIUM,
  ROOT,
  exportApp,
  filesUnder,
  launchBrowser,
  median,
  resetSandbox,
  serveDir,
  signInToHome,
  startSandbox,
} from './lib.mjs';

const ROUNDS = Math.max(3, Math.min(15, Number(process.env.BENCH_ROUNDS ?? 7)));
const NATIVE = process.env.BENCH_NATIVE !== '0';
const LISTS = process.env.BENCH_LISTS !== '0';
const TAPS = process.env.BENCH_TAPS !== '0';
const RATES = [1, 4];
const RESULTS = path.join(ROOT, 'bench', 'results');
// The goals of the first taps at CPU ×4, in ms from the pointer down to the answer in view.
const TAP_GOALS_MS = { activity: 250, money: 250, send: 150, pay: 150, localSend: 250 };
const started = Date.now();

const log = (text) =>
  process.stdout.write(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${text}\n`);

// ——— The floor app, from the template and our lock file ———

function makeFloor() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tamsel-floor-'));
  cpSync(path.join(ROOT, 'bench/floor'), dir, { recursive: true });
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  pkg.dependencies = Object.fromEntries(
    Object.keys(ours.dependencies).map((name) => [
      name,
      lock.packages[`node_modules/${name}`]?.version ?? ours.dependencies[name],
    ]),
  );
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  writeFileSync(path.join(dir, 'tsconfig.json'), '{ "extends": "expo/tsconfig.base" }\n');
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// ——— Sizes ———

const gz = (buf) => zlib.gzipSync(buf, { level: 9 }).length;
const br = (buf) =>
  zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function entryJs(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const buf = Buffer.concat(scripts.map((src) => readFileSync(path.join(dir, src))));
  return { raw: buf.length, gzip: gz(buf), brotli: br(buf) };
}

function hermes(dir) {
  const size = (platform) =>
    filesUnder(path.join(dir, '_expo/static/js', platform), (f) => f.endsWith('.hbc')).reduce(
      (sum, f) => sum + statSync(f).size,
      0,
    );
  return { android: size('android'), ios: size('ios') };
}

// ——— Cold loads in Chromium ———

// Records, in the page, when each marker first appears and what had been transferred by then.
const MARKERS = `(() => {
  const markers = {
    floor: (d) => d.querySelector('[data-testid="floor-ready"]'),
    welcome: (d) => d.querySelector('[data-testid="welcome-rates-loading"], [data-testid^="welcome-rate-"]'),
    rates: (d) => d.querySelector('[data-testid^="welcome-rate-"]'),
    lock: (d) => d.querySelector('[data-testid="lock-screen"]'),
    balances: (d) => { const h = d.querySelector('[data-testid="home-headline"]'); return h && /\\d/.test(h.textContent); },
  };
  window.__marks = {};
  const bytes = () => performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource'))
    .reduce((sum, e) => sum + (e.transferSize || 0), 0);
  const check = () => {
    for (const [name, found] of Object.entries(markers)) {
      if (!(name in window.__marks) && found(document)) window.__marks[name] = { ms: performance.now(), bytes: bytes() };
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

async function coldLoad(context, url, rate, wanted) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(MARKERS);
  // What went wrong on the way, for the message when the page never gets there.
  const trouble = [];
  page.on('requestfailed', (r) => trouble.push(`${r.url()}: ${r.failure()?.errorText}`));
  page.on('response', (r) => r.status() >= 400 && trouble.push(`${r.url()}: HTTP ${r.status()}`));
  page.on('console', (m) => m.type() === 'error' && trouble.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => trouble.push(`page error: ${e.message}`));
  await page.goto(url);
  // A welcome screen whose rates failed stops the run at once, rather than wait for rows that
  // never come; the check is in the polling, so it costs the page nothing between polls.
  const outcome = await page
    .waitForFunction(
      (names) => {
        if (names.every((n) => n in window.__marks)) return 'ok';
        return document.body?.textContent?.includes('Rates are unavailable') ? 'unavailable' : null;
      },
      wanted,
      { timeout: 30_000, polling: 100 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => 'timeout');
  const marks = await page.evaluate(() => window.__marks);
  await page.close();
  const missing = wanted.filter((n) => !(n in marks));
  if (outcome !== 'ok' || missing.length > 0) {
    const why =
      outcome === 'unavailable'
        ? 'the welcome screen says the rates are unavailable'
        : 'timed out after 30 s';
    throw new Error(
      `${url}: ${why}; never saw ${missing.join(', ')}\n  ${trouble.join('\n  ') || 'no failed request or error in the page'}`,
    );
  }
  return marks;
}

async function signedOutRounds(browser, targets, rate) {
  const figures = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Each round takes the targets in a new order, so drift of the machine falls on all of them.
    const order = targets.map((_, i) => targets[(i + round) % targets.length]);
    for (const target of order) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      figures[target.name].push(await coldLoad(context, target.url, rate, target.wanted));
      await context.close();
    }
  }
  return figures;
}

// A signed-in start needs the stored profile, so each of its cold loads is a browser launched
// afresh on that profile; a browser so launched draws the same page 3–6 % later than a new context
// of one already running. Each round therefore also loads the floor the same way (a profile of its
// own, a fresh launch), and the signed-in figures are compared with that floor, in the same rounds.
async function signedInRounds(url, floorUrl, user, rate) {
  const profiles = {
    app: mkdtempSync(path.join(os.tmpdir(), 'tamsel-profile-')),
    floor: mkdtempSync(path.join(os.tmpdir(), 'tamsel-floor-profile-')),
  };
  const launch = (profile) =>
    chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      headless: true,
      viewport: { width: 390, height: 844 },
    });
  try {
    let context = await launch(profiles.app);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signInToHome(page, user);
    await context.close();
    const loads = { app: [], floor: [] };
    const targets = [
      { name: 'app', url, wanted: ['lock', 'balances'] },
      { name: 'floor', url: floorUrl, wanted: ['floor'] },
    ];
    for (let round = 0; round < ROUNDS; round++) {
      for (const target of round % 2 ? [...targets].reverse() : targets) {
        context = await launch(profiles[target.name]);
        for (const open of context.pages()) await open.close();
        loads[target.name].push(await coldLoad(context, target.url, rate, target.wanted));
        await context.close();
      }
    }
    return loads;
  } finally {
    for (const profile of Object.values(profiles))
      rmSync(profile, { recursive: true, force: true });
  }
}

// ——— CSV of 5,000 rows, in the page at ×4 ———

async function csvTiming(browser) {
  const bundle = await esbuild({
    stdin: {
      contents: `import { rowsToCsv } from '@/money/statements'; window.rowsToCsv = rowsToCsv;`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    plugins: [
      {
        name: 'app-only',
        setup(b) {
          // Only the money code runs; what it would call to fetch or share is left out.
          b.onResolve({ filter: /^@\/api\/|^\.\/files$/ }, (args) => ({
            path: args.path,
            namespace: 'stub',
          }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'module.exports = new Proxy({}, { get: () => () => undefined });',
            loader: 'js',
          }));
          b.onResolve({ filter: /^@\// }, (args) => ({
            path: require_resolve(path.join(ROOT, args.path.slice(2))),
          }));
        },
      },
    ],
  });
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const times = await page.evaluate(() => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      id: `act_${i}`,
      created_at: `2026-0${1 + (i % 9)}-1${i % 10}T10:00:00Z`,
      settled_at: i % 3 ? `2026-0${1 + (i % 9)}-1${i % 10}T10:05:00Z` : null,
      label: i % 7 ? `Sent to Chinedu Okafor ${i}` : '=HYPERLINK("x")',
      direction: i % 2 ? 'out' : 'in',
      is_settled: i % 3 !== 0,
      stage: 'Processing',
      amount: 1000 + i * 0.37,
      currency: 'NGN',
      to_amount: i % 4 ? null : 0.65 + i,
      to_currency: i % 4 ? null : 'USD',
      fee: i % 5 ? 25 : null,
      counterparty: `GTBank •••${1000 + i}`,
      chain: null,
      reference: `TMS-${100000 + i}`,
    }));
    const out = [];
    for (let run = 0; run < 8; run++) {
      const t = performance.now();
      window.rowsToCsv(rows);
      out.push(performance.now() - t);
    }
    return out.slice(1);
  });
  await context.close();
  return median(times);
}

function require_resolve(base) {
  for (const ext of ['.ts', '.tsx', '.web.ts', '/index.ts']) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {
      // try the next
    }
  }
  return base;
}

// ——— Children: the server load test and the list run ———

function child(command, args, env) {
  return new Promise((resolve) => {
    const proc = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    proc.on('close', (status) => resolve(status));
  });
}

async function sandboxLoad(cache) {
  const status = await child('npx', ['tsx', 'bench/sandbox.ts'], {
    BENCH_SECONDS: '5',
    SANDBOX_ACTIVITY_CACHE: cache ? '1' : '0',
    // The 50,000-row lists run once, beside the page cache off (they never use it).
    BENCH_LARGE: cache ? '0' : (process.env.BENCH_LARGE ?? '50000'),
  });
  if (status !== 0) return null;
  return JSON.parse(readFileSync(path.join(RESULTS, 'sandbox.json'), 'utf8'));
}

// ——— The run ———

const pick = (list, name, key = 'ms') => median(list.map((m) => m[name]?.[key]));
const fmt = (v, unit = '') =>
  Number.isFinite(v) ? `${Math.round(v).toLocaleString('en')}${unit}` : '—';
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const floorDir = makeFloor();
  const work = mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-'));
  const out = {
    app: path.join(work, 'app-web'),
    floor: path.join(work, 'floor-web'),
    appNative: path.join(work, 'app-native'),
    floorNative: path.join(work, 'floor-native'),
  };
  const rows = [];
  const result = { at: new Date().toISOString(), rounds: ROUNDS, cpus: os.cpus().length };
  let sandbox;
  let browser;
  const servers = [];
  try {
    // The sandbox comes first: the address baked into the build is then one it already holds.
    sandbox = await startSandbox();
    const { api } = sandbox;
    log(`building the app (for ${api}) and the floor, bundler cache cleared`);
    const floorEnv = { FLOOR_MODULES_ROOT: ROOT };
    await Promise.all([
      exportApp({ root: ROOT, out: out.app, platforms: ['web'], api }),
      exportApp({ root: floorDir, out: out.floor, platforms: ['web'], env: floorEnv }),
    ]);
    if (NATIVE) {
      log('exporting Hermes bundles for iOS and Android');
      await Promise.all([
        exportApp({ root: ROOT, out: out.appNative, platforms: ['ios', 'android'] }),
        exportApp({
          root: floorDir,
          out: out.floorNative,
          platforms: ['ios', 'android'],
          env: floorEnv,
        }),
      ]);
    }

    const js = { app: entryJs(out.app), floor: entryJs(out.floor) };
    result.entryJs = js;
    rows.push([
      'web entry JS raw',
      fmt(js.app.raw, ' B'),
      fmt(js.floor.raw, ' B'),
      ratio(js.app.raw, js.floor.raw),
      '',
    ]);
    rows.push([
      'web entry JS gzip',
      fmt(js.app.gzip, ' B'),
      fmt(js.floor.gzip, ' B'),
      ratio(js.app.gzip, js.floor.gzip),
      '',
    ]);
    rows.push([
      'web entry JS brotli',
      fmt(js.app.brotli, ' B'),
      fmt(js.floor.brotli, ' B'),
      ratio(js.app.brotli, js.floor.brotli),
      '',
    ]);
    if (NATIVE) {
      const h = { app: hermes(out.appNative), floor: hermes(out.floorNative) };
      result.hermes = h;
      for (const platform of ['android', 'ios']) {
        const r = ratio(h.app[platform], h.floor[platform]);
        rows.push([
          `Hermes ${platform}`,
          fmt(h.app[platform], ' B'),
          fmt(h.floor[platform], ' B'),
          r,
          r <= 1.35 ? 'ok ≤ 1.35' : 'over 1.35',
        ]);
      }
    }

    const user = await resetSandbox(api, 'demo');
    servers.push(await serveDir(out.app), await serveDir(out.floor), await serveDir(out.floor));
    const targets = [
      { name: 'app', url: `${servers[0].url}/`, wanted: ['welcome', 'rates'] },
      { name: 'floor', url: `${servers[1].url}/`, wanted: ['floor'] },
      { name: 'twin', url: `${servers[2].url}/`, wanted: ['floor'] },
    ];
    browser = await launchBrowser();

    result.loads = {};
    for (const rate of RATES) {
      let loads;
      let twin;
      for (let attempt = 1; attempt <= 2; attempt++) {
        log(`cold loads at CPU ×${rate} (attempt ${attempt})`);
        loads = await signedOutRounds(browser, targets, rate);
        twin = ratio(pick(loads.floor, 'floor'), pick(loads.twin, 'floor'));
        if (twin >= 0.9 && twin <= 1.1) break;
      }
      const voided = !(twin >= 0.9 && twin <= 1.1);
      const note = voided ? ` (VOID: A/A ${twin.toFixed(2)})` : '';
      const floorMs = pick(loads.floor, 'floor');
      const first = pick(loads.app, 'welcome');
      const rates = pick(loads.app, 'rates');
      result.loads[rate] = { loads, twin, voided };
      rows.push([
        `A/A twin ×${rate} (floor/floor)`,
        fmt(pick(loads.floor, 'floor'), ' ms'),
        fmt(pick(loads.twin, 'floor'), ' ms'),
        twin,
        '0.9–1.1',
      ]);
      const goal = (r, g) => (voided ? 'void' : r <= g ? `ok ≤ ${g}` : `over ${g}`);
      rows.push([
        `first render ×${rate}${note}`,
        fmt(first, ' ms'),
        fmt(floorMs, ' ms'),
        ratio(first, floorMs),
        rate === 4 ? goal(ratio(first, floorMs), 1.25) : '',
      ]);
      rows.push([
        `welcome rates shown ×${rate}${note}`,
        fmt(rates, ' ms'),
        fmt(floorMs, ' ms'),
        ratio(rates, floorMs),
        goal(ratio(rates, floorMs), 1.4),
      ]);
      if (rate === 1) {
        const appBytes = pick(loads.app, 'welcome', 'bytes');
        const floorBytes = pick(loads.floor, 'floor', 'bytes');
        rows.push([
          'bytes before the first screen (gzip)',
          fmt(appBytes, ' B'),
          fmt(floorBytes, ' B'),
          ratio(appBytes, floorBytes),
          appBytes <= floorBytes + 100_000 ? 'ok ≤ floor + 100 KB' : 'over floor + 100 KB',
        ]);
      }
      log(`signed-in cold starts at CPU ×${rate}`);
      const signed = await signedInRounds(targets[0].url, targets[1].url, user, rate);
      result.loads[rate].signedIn = signed;
      const lock = pick(signed.app, 'lock');
      const balances = pick(signed.app, 'balances');
      const launchedFloorMs = pick(signed.floor, 'floor');
      rows.push([
        `signed in: lock screen ×${rate}${note}`,
        fmt(lock, ' ms'),
        fmt(launchedFloorMs, ' ms'),
        ratio(lock, launchedFloorMs),
        goal(ratio(lock, launchedFloorMs), 1.25),
      ]);
      rows.push([
        `signed in: Home balances ×${rate}${note}`,
        fmt(balances, ' ms'),
        fmt(launchedFloorMs, ' ms'),
        ratio(balances, launchedFloorMs),
        goal(ratio(balances, launchedFloorMs), 1.6),
      ]);
    }

    log('statement CSV of 5,000 rows at CPU ×4');
    const csv = await csvTiming(browser);
    result.csvMs = csv;
    rows.push([
      'CSV of 5,000 rows ×4',
      fmt(csv, ' ms'),
      '',
      NaN,
      csv <= 25 ? 'ok ≤ 25 ms' : 'over 25 ms',
    ]);
    await browser.close();
    browser = undefined;
    for (const server of servers) server.close();
    servers.length = 0;

    if (TAPS) {
      log('first taps after a signed-in start at CPU ×4 and ×1');
      const status = await child('node', ['bench/taps-browser.mjs'], {
        TAPS_BUILD_DIR: out.app,
        TAPS_SANDBOX_URL: api,
        TAPS_ROUNDS: String(ROUNDS),
      });
      if (status === 0) {
        const taps = JSON.parse(readFileSync(path.join(RESULTS, 'taps-browser.json'), 'utf8'));
        result.taps = taps;
        for (const rate of [4, 1]) {
          for (const [name, tap] of Object.entries(taps.figures[rate] ?? {})) {
            const goal = TAP_GOALS_MS[name];
            rows.push([
              `${tap.label} ×${rate}`,
              `${fmt(tap.medianMs, ' ms')} (${tap.minMs}–${tap.maxMs})`,
              '',
              NaN,
              rate === 4 && goal
                ? tap.medianMs <= goal
                  ? `ok ≤ ${goal} ms`
                  : `over ${goal} ms`
                : '',
            ]);
          }
        }
      } else rows.push(['first taps run', 'failed', '', NaN, '']);
    }

    if (LISTS) {
      log('Activity with 5,000 rows');
      const status = await child('node', ['bench/lists-browser.mjs'], {
        LISTS_BUILD_DIR: out.app,
        LISTS_SANDBOX_URL: api,
        LISTS_LABEL: 'bench',
      });
      if (status === 0) {
        const lists = JSON.parse(
          readFileSync(path.join(RESULTS, 'lists-browser-bench.json'), 'utf8'),
        );
        result.lists = lists;
        rows.push([
          'Activity tap → first row ×1',
          fmt(lists.firstRowsMs, ' ms'),
          '',
          NaN,
          lists.firstRowsMs <= 100 ? 'ok ≤ 100 ms' : 'over 100 ms',
        ]);
        rows.push([
          '… the same, with the driver’s click checks',
          fmt(lists.firstRowsDriverMs, ' ms'),
          '',
          NaN,
          '',
        ]);
        rows.push([
          'Activity frames over 33 ms',
          String(lists.scroll.framesOver33ms),
          '',
          NaN,
          lists.scroll.framesOver33ms === 0 ? 'ok = 0' : 'over 0',
        ]);
      } else rows.push(['Activity run', 'failed', '', NaN, '']);
    }
    sandbox.stop();
    sandbox = undefined;

    for (const cache of [true, false]) {
      log(`sandbox load, page cache ${cache ? 'on' : 'off'}`);
      const report = await sandboxLoad(cache);
      result[`sandbox${cache ? 'On' : 'Off'}`] = report;
      for (const f of report?.figures ?? []) {
        if (/^\d+k rows/.test(f.name)) {
          rows.push([
            `sandbox ${f.name}`,
            `${fmt(f.requests_per_second)} req/s`,
            `p50 ${f.p50_ms} / p99 ${f.p99_ms} ms`,
            NaN,
            f.goal ? `${f.met ? 'ok' : 'over'} ${f.goal}` : '',
          ]);
          continue;
        }
        const goal = !cache && f.p99_ms < 15 ? 'ok < 15 ms' : !cache ? 'over 15 ms' : '';
        rows.push([
          `sandbox ${f.name}, cache ${cache ? 'on' : 'off'}`,
          `${fmt(f.requests_per_second)} req/s`,
          `p99 ${f.p99_ms} ms`,
          NaN,
          goal,
        ]);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) server.close();
    sandbox?.stop();
    rmSync(floorDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }

  writeFileSync(
    path.join(RESULTS, 'ratios.json'),
    `${JSON.stringify({ ...result, rows }, null, 2)}\n`,
  );
  const cells = rows.map(([name, app, floor, r, goal]) => [
    name,
    app,
    floor,
    Number.isFinite(r) ? r.toFixed(2) : '',
    goal,
  ]);
  const header = ['figure', 'app', 'floor', 'ratio', 'goal'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (row) => `| ${row.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  process.stdout.write(`\n${line(header)}\n`);
  process.stdout.write(`${line(widths.map((w) => '-'.repeat(w)))}\n`);
  for (const row of cells) process.stdout.write(`${line(row)}\n`);
  process.stdout.write(
    `\n${((Date.now() - started) / 1000).toFixed(0)} s in all; figures in bench/results/ratios.json\n`,
  );
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
