import { startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
let token: string;
beforeAll(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
  await s.advance(3_600_000);
});
afterAll(async () => {
  await s.close();
});

type Row = {
  id: string;
  direction: string;
  is_settled: boolean;
  state: string;
  created_at: string;
};

async function list(query: Record<string, string>) {
  const res = await s.call('GET', '/api/activity', { token, query });
  expect(res.status).toBe(200);
  return res.body as {
    activity: Row[];
    pagination: { current_page: number; last_page: number; total: number };
  };
}

describe('activity list', () => {
  it('pages through every record once, newest first', async () => {
    const first = await list({ page: '1', per_page: '100' });
    const pages = first.pagination.last_page;
    expect(pages).toBeGreaterThan(2);
    const rows = [...first.activity];
    for (let page = 2; page <= pages; page += 1)
      rows.push(...(await list({ page: String(page), per_page: '100' })).activity);
    expect(rows).toHaveLength(first.pagination.total);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const times = rows.map((r) => Date.parse(r.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await list({ page: String(pages + 1), per_page: '100' })).activity).toEqual([]);
  });

  it.each([
    ['direction in', { direction: 'in' }, (r: Row) => r.direction === 'in'],
    ['direction out', { direction: 'out' }, (r: Row) => r.direction === 'out'],
    [
      'in progress',
      { status: 'pending' },
      (r: Row) => !r.is_settled && !['failed', 'refunded'].includes(r.state),
    ],
  ])('filters by %s', async (_name, query, keep) => {
    const all = await list({ per_page: '100' });
    const filtered = await list({ per_page: '100', ...query });
    expect(filtered.activity.every(keep)).toBe(true);
    expect(filtered.pagination.total).toBeLessThan(all.pagination.total);
  });

  it('takes a month by its first and last UTC day', async () => {
    const all = await list({ per_page: '100' });
    const sample = all.activity[all.activity.length - 1];
    const day = sample.created_at.slice(0, 10);
    const month = day.slice(0, 7);
    const last = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0))
      .toISOString()
      .slice(0, 10);
    const rows: Row[] = [];
    for (let page = 1; ; page += 1) {
      const res = await list({
        from_date: `${month}-01`,
        to_date: last,
        per_page: '100',
        page: String(page),
      });
      rows.push(...res.activity);
      if (res.pagination.current_page >= res.pagination.last_page) break;
    }
    expect(rows.map((r) => r.id)).toContain(sample.id);
    expect(rows.every((r) => r.created_at.slice(0, 7) === month)).toBe(true);
  });

  it('shows a new movement and its settling at once, through the page cache', async () => {
    const before = await list({ per_page: '5' });
    // Counts of a filter are kept between its pages; a deeper page must see the new row too.
    const outBefore = await list({ per_page: '5', page: '2', direction: 'out' });
    const inFlight = { per_page: '5', page: '2', status: 'pending' };
    const pendingBefore = await list(inFlight);
    const sent = await s.call('POST', '/api/tamsel/send', {
      token,
      body: {
        amount: 1000,
        currency: 'NGN',
        country: 'NG',
        channel_id: 'ng-out-bank',
        network_id: 'ng-gtb',
        account_number: '0123456789',
        account_name: 'Chinedu Okafor',
      },
    });
    const after = await list({ per_page: '5' });
    expect(after.activity[0].id).toBe(sent.body.transaction.id);
    expect(after.pagination.total).toBe(before.pagination.total + 1);
    expect(after.activity[0].is_settled).toBe(false);
    const outAfter = await list({ per_page: '5', page: '3', direction: 'out' });
    expect(outAfter.pagination.total).toBe(outBefore.pagination.total + 1);
    expect((await list(inFlight)).pagination.total).toBe(pendingBefore.pagination.total + 1);
    await s.advance(s.ctx.pace.send);
    expect((await list({ per_page: '5' })).activity[0].is_settled).toBe(true);
    expect((await list(inFlight)).pagination.total).toBe(pendingBefore.pagination.total);
  });

  it('answers the receipt address on the server’s public origin', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/activity?per_page=100',
      headers: { authorization: `Bearer ${token}`, host: '127.0.0.1:8787' },
    });
    const withReceipt = JSON.parse(res.body).activity.find(
      (r: { receipt_url: string | null }) => r.receipt_url,
    );
    expect(withReceipt.receipt_url).toBe(
      `http://127.0.0.1:8787/api/bridge/transactions/${withReceipt.id.split(':')[1]}/slip`,
    );
  });
});

describe('receipts', () => {
  const slipOf = async (id: string) => {
    const res = await s.call('GET', `/api/bridge/transactions/${id.split(':')[1]}/slip`, {
      token,
    });
    expect(res.status).toBe(200);
    return res.raw.toString('latin1');
  };

  it('word a transfer that paid for a conversion as the conversion, in Lagos time', async () => {
    const links = (await s.call('GET', '/api/tamsel/conversions', { token })).body.conversions as {
      bridge_transfer_id: string;
      is_credited: boolean;
      to_amount: number;
    }[];
    const link = links.find((l) => l.is_credited)!;
    const id = `bridge:${link.bridge_transfer_id}`;
    const row = (await s.call('GET', `/api/activity/${id}`, { token })).body.activity;
    const pdf = await slipOf(id);

    expect(pdf).toContain('(Description: Converted to NGN)');
    expect(pdf).toContain('(To: To your NGN balance)');
    expect(pdf).toContain('(Status: Completed)');
    expect(pdf).toContain(`(Converted: ${link.to_amount.toFixed(2)} NGN)`);
    expect(pdf).not.toContain('Conversion desk');
    // Lagos is an hour ahead of UTC all year.
    const lagos = new Date(Date.parse(row.created_at) + 3_600_000);
    const hhmm = lagos.toISOString().slice(11, 16);
    const month = lagos.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' });
    expect(pdf).toContain(
      `(Started: ${lagos.getUTCDate()} ${month} ${lagos.getUTCFullYear()}, ${hhmm} \\(GMT+1\\))`,
    );
    expect(pdf).not.toMatch(/\d{4}-\d{2}-\d{2}T\d{2}:/);
  });

  it('keep the label and counterparty of a transfer that converts nothing', async () => {
    const links = new Set(
      (await s.call('GET', '/api/tamsel/conversions', { token })).body.conversions.map(
        (l: { bridge_transfer_id: string }) => `bridge:${l.bridge_transfer_id}`,
      ),
    );
    const rows = (await list({ per_page: '100' })).activity as (Row & {
      label: string;
      counterparty: string | null;
      receipt_url: string | null;
    })[];
    const plain = rows.find((r) => r.receipt_url && !links.has(r.id) && r.counterparty)!;
    const pdf = await slipOf(plain.id);
    expect(pdf).toContain(`(Description: ${plain.label})`);
    expect(pdf).toContain(`: ${plain.counterparty})`);
  });
});
