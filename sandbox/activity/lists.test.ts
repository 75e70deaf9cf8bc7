// The activity list's filters, search and deep pages read indexes: the in-progress flag kept by
// triggers, the trigram search index and page starts found by seeking. Each must give what the
// plain reading of every row gave.
import { insertActivity } from './records';
import { migrate } from '../db';
import { startSandbox, type TestSandbox } from '../testing';

let s: TestSandbox;
let token: string;
let profileId: number;
beforeAll(async () => {
  s = await startSandbox('demo');
  token = await s.signIn();
  profileId = s.ctx.db
    .prepare("SELECT id FROM profiles WHERE kind = 'personal' ORDER BY id LIMIT 1")
    .pluck()
    .get() as number;
  // Texts too short for a trigram, and ones that look like patterns.
  for (const [label, counterparty, reference] of [
    ['Al', 'Zo', 'Q7'],
    ['Paid 100% of it', 'under_score', 'AB\\CD'],
    ['Crème brûlée', 'ÉCOLE', null],
    // Short searches found only where a field ends, where no trigram begins.
    ['Tip jar QJ', 'Vox Kw', 'TM-00X9'],
  ])
    insertActivity(s.ctx, {
      profileId,
      source: 'yellowcard',
      kind: 'send',
      direction: 'out',
      label: label as string,
      counterparty,
      reference,
      state: 'failed',
      amount: 100,
      currency: 'NGN',
      createdMs: s.ctx.clock.now() - 1000,
    });
});
afterAll(async () => {
  await s.close();
});

type Page = { activity: { id: string }[]; pagination: { last_page: number; total: number } };

async function ids(query: Record<string, string>, perPage = '100'): Promise<string[]> {
  const found: string[] = [];
  for (let page = 1; ; page += 1) {
    const res = await s.call('GET', '/api/activity', {
      token,
      query: { ...query, per_page: perPage, page: String(page) },
    });
    expect(res.status).toBe(200);
    const body = res.body as Page;
    found.push(...body.activity.map((r) => r.id));
    if (page >= body.pagination.last_page) {
      expect(found).toHaveLength(body.pagination.total);
      return found;
    }
  }
}

/** The rows a plain scan finds, newest first, as wire ids. */
function scanned(where: string, params: unknown[] = []): string[] {
  return s.ctx.db
    .prepare(
      `SELECT source || ':' || id FROM activity WHERE profile_id = ? AND ${where} ORDER BY created_ms DESC, id DESC`,
    )
    .pluck()
    .all(profileId, ...params) as string[];
}

const UNDER_WAY =
  "is_settled = 0 AND lower(state) NOT IN ('failed','error','cancelled','canceled','rejected','returned','undeliverable','expired','declined','refunded','reversed')";

describe('the in-progress flag', () => {
  it.each<[string, string, number, boolean]>([
    ['pending', 'pending', 0, true],
    ['processing, upper case', 'PROCESSING', 0, true],
    ['settled', 'completed', 1, false],
    ['failed', 'failed', 0, false],
    ['refunded, mixed case', 'Refunded', 0, false],
    ['back under way', 'payment_submitted', 0, true],
  ])('follows a change of state: %s', async (_name, state, settled, under) => {
    const row = scanned('1')[10];
    s.ctx.db
      .prepare('UPDATE activity SET state = ?, is_settled = ? WHERE id = ?')
      .run(state, settled, Number(row.split(':')[1]));
    const inProgress = await ids({ status: 'pending' });
    expect(inProgress.includes(row)).toBe(under);
    expect(inProgress).toEqual(scanned(UNDER_WAY));
    const stats = (await s.call('GET', '/api/bridge/transactions/stats', { token })).body.stats;
    expect(stats.pending_count).toBe(inProgress.length);
  });

  it('follows settlement on the clock', async () => {
    const before = await ids({ status: 'pending' });
    await s.advance(3_600_000);
    const after = await ids({ status: 'pending' });
    expect(after.length).toBeLessThan(before.length);
    expect(after).toEqual(scanned(UNDER_WAY));
  });
});

describe('search', () => {
  const like = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const byLike = (q: string) =>
    scanned(
      "(label LIKE ? ESCAPE '\\' OR counterparty LIKE ? ESCAPE '\\' OR reference LIKE ? ESCAPE '\\')",
      [like(q), like(q), like(q)],
    );

  it.each([
    'Zenith',
    'zenith bank',
    'MTN airtime',
    'tm-',
    'ank',
    'ze',
    'al',
    'q7',
    'a',
    'xq',
    '100%',
    'r_s',
    'b\\c',
    '"',
    'a"b"c',
    'a\u0000bc',
    'qj',
    'Q',
    'J',
    'kW',
    'w',
    'x9',
    '9',
    'zo',
    'z',
    'TM-00X9',
    '00x',
  ])('finds what reading every row finds: %p', async (q) => {
    // Small pages: a query found in many rows is then answered by reading rows in list order.
    expect(await ids({ search: q })).toEqual(byLike(q));
    expect(await ids({ search: q }, '5')).toEqual(byLike(q));
  });

  it('finds a reference by any part of it; beyond ASCII, case counts as before', async () => {
    const reference = s.ctx.db
      .prepare('SELECT reference FROM activity WHERE profile_id = ? AND reference IS NOT NULL')
      .pluck()
      .get(profileId) as string;
    expect(await ids({ search: reference.slice(3, 9).toLowerCase() })).toEqual(
      byLike(reference.slice(3, 9)),
    );
    expect(await ids({ search: 'crème BRÛ' })).toEqual([]);
    expect(await ids({ search: 'CRème brû' })).toHaveLength(1);
  });

  it('follows a changed label', async () => {
    const row = scanned('1')[3];
    s.ctx.db
      .prepare('UPDATE activity SET label = ? WHERE id = ?')
      .run('Kettle fund', Number(row.split(':')[1]));
    expect(await ids({ search: 'ettle fu' })).toEqual([row]);
  });

  it('follows changed and removed field ends in short searches', async () => {
    const row = scanned('1')[4];
    const id = Number(row.split(':')[1]);
    s.ctx.db.prepare("UPDATE activity SET label = 'Paid Vq' WHERE id = ?").run(id);
    expect(await ids({ search: 'vq' })).toEqual(byLike('vq'));
    expect(await ids({ search: 'vq' })).toContain(row);
    s.ctx.db.prepare("UPDATE activity SET label = 'Paid Vx' WHERE id = ?").run(id);
    expect(await ids({ search: 'vq' })).toEqual(byLike('vq'));
    expect(await ids({ search: 'vx' })).toContain(row);
    s.ctx.db.prepare('DELETE FROM activity WHERE id = ?').run(id);
    expect(await ids({ search: 'vx' })).toEqual(byLike('vx'));
    expect(
      s.ctx.db
        .prepare(
          `SELECT COUNT(*) FROM activity_search WHERE activity_search MATCH '"vx"' AND rowid = ?`,
        )
        .pluck()
        .get(id),
    ).toBe(0);
  });
});

describe('deep pages', () => {
  it.each([
    ['all', {}],
    ['out', { direction: 'out' }],
    ['a month', { from_date: '2026-03-01', to_date: '2026-05-31' }],
  ])('answer page by page as skipping rows would, in any order: %s', async (_name, query) => {
    const all = await ids(query);
    for (const page of [7, 3, 8, 1, 7, 40]) {
      const res = await s.call('GET', '/api/activity', {
        token,
        query: { ...query, per_page: '7', page: String(page) },
      });
      expect((res.body as Page).activity.map((r) => r.id)).toEqual(
        all.slice((page - 1) * 7, page * 7),
      );
    }
  });
});

describe('deep pages beside new rows', () => {
  const pageOf = async (query: Record<string, string>, page: number) =>
    (
      (
        await s.call('GET', '/api/activity', {
          token,
          query: { ...query, per_page: '7', page: String(page) },
        })
      ).body as Page
    ).activity.map((r) => r.id);
  const add = (createdMs: number, label: string) =>
    insertActivity(s.ctx, {
      profileId,
      source: 'yellowcard',
      kind: 'send',
      direction: 'out',
      label,
      state: 'completed',
      isSettled: true,
      amount: 100,
      currency: 'NGN',
      createdMs,
    });

  it.each([
    ['all', {}],
    ['out', { direction: 'out' }],
    ['a search', { search: 'bank' }],
  ])('still answer as skipping rows would: %s', async (_name, query) => {
    for (const page of [3, 7, 8]) await pageOf(query, page);
    // Newest rows, and one dated between the pages already read.
    const inPageFive = Number((await ids(query))[30].split(':')[1]);
    const middle =
      (s.ctx.db
        .prepare('SELECT created_ms FROM activity WHERE id = ?')
        .pluck()
        .get(inPageFive) as number) - 1;
    add(s.ctx.clock.now() + 1000, 'Bank fee');
    add(s.ctx.clock.now() + 2000, 'Bank fee again');
    add(middle, 'Bank charge');
    const all = await ids(query);
    for (const page of [8, 7, 3, 9, 1])
      expect(await pageOf(query, page)).toEqual(all.slice((page - 1) * 7, page * 7));
  });
});

describe('counts of a filter', () => {
  const totalOf = async (query: Record<string, string>) =>
    (
      (await s.call('GET', '/api/activity', { token, query: { ...query, per_page: '5' } }))
        .body as Page
    ).pagination.total;
  const filters: [Record<string, string>, string][] = [
    [{ direction: 'out' }, "direction = 'out'"],
    [{ search: 'kettle' }, "label LIKE '%kettle%'"],
    [{ search: 'ke' }, "(label LIKE '%ke%' OR counterparty LIKE '%ke%' OR reference LIKE '%ke%')"],
    [{ status: 'pending' }, UNDER_WAY],
  ];
  const check = async () => {
    for (const [query, where] of filters) expect(await totalOf(query)).toBe(scanned(where).length);
  };

  it('follow new rows, changed texts and removed rows', async () => {
    await check();
    for (const label of ['Kettle fund', 'Sent to Kettle'])
      insertActivity(s.ctx, {
        profileId,
        source: 'yellowcard',
        kind: 'send',
        direction: 'out',
        label,
        state: 'pending',
        amount: 100,
        currency: 'NGN',
        createdMs: s.ctx.clock.now(),
      });
    await check();
    s.ctx.db
      .prepare("UPDATE activity SET label = 'Paid the kettle' WHERE id = ?")
      .run(Number(scanned('1')[20].split(':')[1]));
    await check();
    s.ctx.db
      .prepare(
        "DELETE FROM activity WHERE id = (SELECT MAX(id) FROM activity WHERE label LIKE '%kettle%')",
      )
      .run();
    await check();
  });
});

describe('an existing database', () => {
  // What each step made, to go back to the schema before it.
  const UNDO: Record<string, string> = {
    activity_lists: `
      DROP TRIGGER activity_in_progress_new; DROP TRIGGER activity_in_progress_changed;
      DROP TRIGGER activity_search_new; DROP TRIGGER activity_search_gone;
      DROP TRIGGER activity_search_changed; DROP INDEX activity_in_progress;
      DROP TABLE activity_search; DROP TRIGGER activity_shape_gone;
      DROP TRIGGER activity_shape_changed; DROP TABLE activity_shapes; ALTER TABLE activity DROP COLUMN in_progress;
    `,
    // The index as the step before made it: over the table's own texts, unpadded.
    activity_short_search: `
      DROP TABLE activity_search_terms; DROP TRIGGER activity_search_new;
      DROP TRIGGER activity_search_gone; DROP TRIGGER activity_search_changed; DROP TABLE activity_search;
      CREATE VIRTUAL TABLE activity_search USING fts5(label, counterparty, reference,
        content = 'activity', content_rowid = 'id', tokenize = 'trigram');
      INSERT INTO activity_search (activity_search) VALUES ('rebuild');
      CREATE TRIGGER activity_search_new AFTER INSERT ON activity BEGIN
        INSERT INTO activity_search (rowid, label, counterparty, reference)
          VALUES (NEW.id, NEW.label, NEW.counterparty, NEW.reference);
      END;
      CREATE TRIGGER activity_search_gone AFTER DELETE ON activity BEGIN
        INSERT INTO activity_search (activity_search, rowid, label, counterparty, reference)
          VALUES ('delete', OLD.id, OLD.label, OLD.counterparty, OLD.reference);
      END;
      CREATE TRIGGER activity_search_changed AFTER UPDATE OF label, counterparty, reference ON activity BEGIN
        INSERT INTO activity_search (activity_search, rowid, label, counterparty, reference)
          VALUES ('delete', OLD.id, OLD.label, OLD.counterparty, OLD.reference);
        INSERT INTO activity_search (rowid, label, counterparty, reference)
          VALUES (NEW.id, NEW.label, NEW.counterparty, NEW.reference);
      END;
    `,
  };

  it.each(['activity_lists', 'activity_short_search'])(
    'gets the indexes for the rows it holds, from before step %s',
    async (step) => {
      const old = await startSandbox('demo');
      try {
        const db = old.ctx.db;
        const version = db
          .prepare('SELECT version FROM schema_migrations WHERE name = ?')
          .pluck()
          .get(step) as number;
        const steps = db
          .prepare('SELECT name FROM schema_migrations WHERE version >= ? ORDER BY version DESC')
          .pluck()
          .all(version) as string[];
        // Back to the schema before the step, with its rows (and one that ends in a short search).
        for (const name of steps) db.exec(UNDO[name]);
        db.prepare('DELETE FROM schema_migrations WHERE version >= ?').run(version);
        db.prepare(
          "UPDATE activity SET counterparty = 'Vox Qj' WHERE id = (SELECT MIN(id) FROM activity)",
        ).run();
        migrate(db);
        const oldToken = await old.signIn();
        const res = await old.call('GET', '/api/activity', {
          token: oldToken,
          query: { search: 'Zenith', per_page: '100' },
        });
        expect(res.body.pagination.total).toBeGreaterThan(0);
        const short = await old.call('GET', '/api/activity', {
          token: oldToken,
          query: { search: 'qj', per_page: '100' },
        });
        expect(short.body.pagination.total).toBe(
          db
            .prepare(
              "SELECT COUNT(*) FROM activity WHERE profile_id = (SELECT profile_id FROM activity WHERE id = (SELECT MIN(id) FROM activity)) AND (label LIKE '%qj%' OR counterparty LIKE '%qj%' OR reference LIKE '%qj%')",
            )
            .pluck()
            .get(),
        );
        expect(short.body.pagination.total).toBeGreaterThan(0);
        const pending = await old.call('GET', '/api/activity', {
          token: oldToken,
          query: { status: 'pending', per_page: '100' },
        });
        expect(pending.body.pagination.total).toBe(
          db.prepare(`SELECT COUNT(*) FROM activity WHERE ${UNDER_WAY}`).pluck().get(),
        );
        expect(pending.body.pagination.total).toBeGreaterThan(0);
      } finally {
        await old.close();
      }
    },
  );
});
