// Load test of the sandbox on loopback: the activity list page of a user with 5,000 records and
// the balances call, each at 50 connections for a bounded time. Run: npx tsx bench/sandbox.ts
// Settings: BENCH_SECONDS (10), BENCH_CONNECTIONS (50). Results also go to bench/results/.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)));
const CONNECTIONS = Math.min(200, Math.max(1, Number(process.env.BENCH_CONNECTIONS ?? 50)));

interface Figure {
  name: string;
  path: string;
  requests_per_second: number;
  p50_ms: number;
  p99_ms: number;
  errors: number;
  non_2xx: number;
}

async function run(url: string, token: string, name: string, route: string): Promise<Figure> {
  const result = await autocannon({
    url: `${url}${route}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return {
    name,
    path: route,
    requests_per_second: Math.round(result.requests.average),
    p50_ms: result.latency.p50,
    p99_ms: result.latency.p99,
    errors: result.errors,
    non_2xx: result.non2xx,
  };
}

function startServer(): Promise<{ url: string; records: number; stop(): void }> {
  const child = fork(path.join(__dirname, 'sandbox-server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('The sandbox did not start within 60 s.'));
    }, 60_000);
    child.once('error', reject);
    child.once('message', (message) => {
      clearTimeout(timer);
      const { url, records } = message as { url: string; records: number };
      resolve({ url, records, stop: () => child.disconnect() });
    });
  });
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const { url } = server;
    const login = await fetch(`${url}/api/userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'ada@tamsel.test',
        password: process.env.SANDBOX_DEMO_PASSWORD?.trim() || 'tamsel-demo',
      }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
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
        `${f.name.padEnd(40)} ${String(f.requests_per_second).padStart(7)} req/s  p50 ${f.p50_ms} ms  p99 ${f.p99_ms} ms  errors ${f.errors}  non-2xx ${f.non_2xx}\n`,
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
