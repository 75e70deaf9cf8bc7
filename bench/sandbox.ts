// Load test of the sandbox on loopback: the activity list page of a user with 5,000 records and
// the balances call, each at 50 connections for a bounded time; then, on a second sandbox whose
// user has BENCH_LARGE records (50,000; 0 skips it) and no page cache, every kind of list at 1 and
// at 50 connections, payments alone, and payments beside the lists. Run: npx tsx bench/sandbox.ts
// Settings: BENCH_SECONDS (10), BENCH_CONNECTIONS (50), BENCH_LARGE. Results also go to
// bench/results/.
import autocannon from 'autocannon';
import { execFile, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)));
const CONNECTIONS = Math.min(200, Math.max(1, Number(process.env.BENCH_CONNECTIONS ?? 50)));
const LARGE = Math.max(0, Number(process.env.BENCH_LARGE ?? 50_000));

interface Figure {
  name: string;
  path: string;
  requests_per_second: number;
  p50_ms: number;
  p99_ms: number;
  errors: number;
  non_2xx: number;
  connections?: number;
  /** The figure's goal, as text, when it has one. */
  goal?: string;
  met?: boolean;
}

interface Load {
  connections?: number;
  /** A body to POST instead of a GET. */
  body?: Record<string, unknown>;
}

async function run(
  url: string,
  token: string,
  name: string,
  route: string,
  load: Load = {},
): Promise<Figure> {
  const connections = load.connections ?? CONNECTIONS;
  const result = await autocannon({
    url: `${url}${route}`,
    connections,
    duration: SECONDS,
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(load.body ? { 'content-type': 'application/json' } : {}),
    },
    ...(load.body ? { method: 'POST' as const, body: JSON.stringify(load.body) } : {}),
  });
  return {
    name,
    path: route,
    connections,
    requests_per_second: Math.round(result.requests.average),
    p50_ms: result.latency.p50,
    p99_ms: result.latency.p99,
    errors: result.errors,
    non_2xx: result.non2xx,
  };
}

function startServer(
  env: Record<string, string> = {},
): Promise<{ url: string; records: number; stop(): void }> {
  const child = fork(path.join(__dirname, 'sandbox-server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('The sandbox did not start within 180 s.'));
    }, 180_000);
    child.once('error', reject);
    child.once('message', (message) => {
      clearTimeout(timer);
      const { url, records } = message as { url: string; records: number };
      resolve({ url, records, stop: () => child.connected && child.disconnect() });
    });
  });
}

async function signIn(url: string): Promise<string> {
  const login = await fetch(`${url}/api/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'ada@tamsel.test',
      password: process.env.SANDBOX_DEMO_PASSWORD?.trim() || 'tamsel-demo',
    }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

// The lists of the large run: what the Activity tab, a statement and a search ask for.
const LISTS: [string, string][] = [
  ['page 1', '/api/activity?page=1&per_page=20'],
  ['deep page', '/api/activity?page=2000&per_page=20'],
  ['deep page, direction out', '/api/activity?page=1000&per_page=20&direction=out'],
  [
    'statement page, dates',
    '/api/activity?page=30&per_page=100&from_date=2026-01-01&to_date=2026-06-30',
  ],
  ['in progress', '/api/activity?status=pending&per_page=50'],
  ['search “Zenith”', '/api/activity?page=1&per_page=20&search=Zenith'],
  ['search “TM-4F2A” (a reference)', '/api/activity?page=1&per_page=20&search=TM-4F2A'],
  ['search “ze” (short)', '/api/activity?page=1&per_page=20&search=ze'],
  ['search “xq” (short, no match)', '/api/activity?page=1&per_page=20&search=xq'],
];

/** A top-up paid from the NGN balance; the bench server funds the balance for all of them. */
const PAYMENT = {
  operator_id: 'ng-mtn-airtime',
  local_amount: '100',
  phone: '+234 803 123 4567',
  country: 'NG',
  pay_with: 'NGN',
};

/**
 * The same load as `run`, from a process of its own: beside another load in this process, the
 * figures would hold this process's own waiting too.
 */
function runApart(
  url: string,
  token: string,
  name: string,
  route: string,
  load: Load,
): Promise<Figure> {
  const connections = load.connections ?? CONNECTIONS;
  const args = [
    require.resolve('autocannon/autocannon.js'),
    '-j',
    '-c',
    String(connections),
    '-d',
    String(SECONDS),
    '-H',
    `authorization=Bearer ${token}`,
    '-H',
    'accept=application/json',
    ...(load.body
      ? ['-m', 'POST', '-H', 'content-type=application/json', '-b', JSON.stringify(load.body)]
      : []),
    `${url}${route}`,
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const result = JSON.parse(stdout) as autocannon.Result;
      resolve({
        name,
        path: route,
        connections,
        requests_per_second: Math.round(result.requests.average),
        p50_ms: result.latency.p50,
        p99_ms: result.latency.p99,
        errors: result.errors,
        non_2xx: result.non2xx,
      });
    });
  });
}

function goal(figure: Figure, text: string, met: boolean): Figure {
  return { ...figure, goal: text, met };
}

async function large(): Promise<Figure[]> {
  const server = await startServer({
    BENCH_RECORDS: String(LARGE),
    SANDBOX_ACTIVITY_CACHE: '0',
  });
  try {
    const { url } = server;
    const token = await signIn(url);
    const figures: Figure[] = [];
    const rows = `${Math.round(server.records / 1000)}k rows`;
    for (const [name, route] of LISTS) {
      const one = await run(url, token, `${rows}: ${name} ×1`, route, { connections: 1 });
      figures.push(goal(one, 'p50 < 5 ms', one.p50_ms < 5));
    }
    for (const [name, route] of LISTS) {
      const many = await run(url, token, `${rows}: ${name} ×50`, route, { connections: 50 });
      figures.push(goal(many, 'p99 < 50 ms', many.p99_ms < 50));
    }
    figures.push(
      await run(url, token, `${rows}: payments alone ×10`, '/api/reloadly/topup', {
        connections: 10,
        body: PAYMENT,
      }),
    );
    // Payments beside lists: one load on the lists of every kind but the short searches (left out
    // since they read the profile's rows, and still, so the figures compare), the other paying.
    const [lists, payments] = await Promise.all([
      autocannon({
        url,
        connections: 50,
        duration: SECONDS,
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        requests: LISTS.filter(([name]) => !name.includes('short')).map(([, route]) => ({
          method: 'GET' as const,
          path: route,
        })),
      }),
      runApart(url, token, `${rows}: payments beside lists ×10`, '/api/reloadly/topup', {
        connections: 10,
        body: PAYMENT,
      }),
    ]);
    figures.push({
      name: `${rows}: the lists beside payments ×50`,
      path: 'all of the above',
      connections: 50,
      requests_per_second: Math.round(lists.requests.average),
      p50_ms: lists.latency.p50,
      p99_ms: lists.latency.p99,
      errors: lists.errors,
      non_2xx: lists.non2xx,
    });
    figures.push(payments);
    return figures;
  } finally {
    server.stop();
  }
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const { url } = server;
    const token = await signIn(url);
    const figures = [
      await run(url, token, 'activity list page', '/api/activity?page=1&per_page=20'),
      await run(
        url,
        token,
        'activity list, deep page with filters',
        '/api/activity?page=40&per_page=20&direction=out&from_date=2026-01-01',
      ),
      await run(url, token, 'balances', '/api/yellowcard/balances'),
    ];
    server.stop();
    if (LARGE > 0) figures.push(...(await large()));
    const report = {
      at: new Date().toISOString(),
      records: server.records,
      connections: CONNECTIONS,
      seconds: SECONDS,
      cpus: os.cpus().length,
      figures,
    };
    const out = path.join(__dirname, 'results');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(path.join(out, 'sandbox.json'), `${JSON.stringify(report, null, 2)}\n`);
    for (const f of figures) {
      process.stdout.write(
        `${f.name.padEnd(48)} ${String(f.requests_per_second).padStart(7)} req/s  p50 ${f.p50_ms} ms  p99 ${f.p99_ms} ms  errors ${f.errors}  non-2xx ${f.non_2xx}${f.goal ? `  ${f.met ? 'ok' : 'MISSED'} ${f.goal}` : ''}\n`,
      );
    }
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
