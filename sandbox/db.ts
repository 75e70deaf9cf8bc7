// The sandbox's storage: one SQLite database, opened in WAL mode, brought up to date by numbered,
// named migrations that each run once and are recorded (number and name) in schema_migrations.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { CURRENCY_DECIMALS } from './core';
import { watchSessions } from './sessions';
import { WIRE_JSON, WIRE_JSON_HUNDREDTHS } from './wire';

export type DB = Database.Database;

interface Migration {
  name: string;
  sql: string;
  /** Work SQL text alone can't say, run after `sql` in the same transaction. */
  run?: (db: DB) => void;
}

/** The smallest units of a row's currency (100 for a code the table does not know). */
const unitOf = (currency: string) =>
  `(SELECT COALESCE(MAX(unit), 100) FROM currency_units WHERE code = upper(${currency}))`;

/** An amount kept in hundredths, in the smallest units of its currency (0-decimal ones round down). */
const fromHundredths = (column: string, currency: string) =>
  `CASE WHEN ${unitOf(currency)} >= 100 THEN CAST(${column} AS INTEGER) * (${unitOf(currency)} / 100)
        ELSE CAST(${column} AS INTEGER) / (100 / ${unitOf(currency)}) END`;

/** The tables of this schema, in the order they were made (tables of SQLite's own are left be). */
const OWN_TABLES = [
  'users',
  'profiles',
  'sessions',
  'codes',
  'mailbox',
  'balances',
  'wallets',
  'wallet_assets',
  'virtual_accounts',
  'external_accounts',
  'beneficiaries',
  'activity',
  'conversions',
  'purchases',
  'quotes',
  'events',
  'closures',
  'hosted',
  'activity_counts',
  'idempotency_keys',
  'devices',
  'schema_migrations',
];

/**
 * Makes a table STRICT (every value of its column's type, or refused): the table is made again
 * under its own definition plus STRICT, its rows copied over with their ids, and its indexes and
 * triggers made again from their own text. Runs with foreign keys off (see `migrate`).
 */
export function rebuildStrict(db: DB, table: string): void {
  const row = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(table) as { sql: string } | undefined;
  if (!row || /\)\s*STRICT\s*$/i.test(row.sql)) return;
  const attached = (
    db
      .prepare(
        "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
      )
      .all(table) as { sql: string }[]
  ).map((r) => r.sql);
  const fresh = `${table}_strict`;
  const create = row.sql.replace(/^CREATE TABLE\s+(?:"[^"]+"|\w+)/i, `CREATE TABLE "${fresh}"`);
  db.exec(`${create} STRICT`);
  db.exec(`INSERT INTO "${fresh}" SELECT * FROM "${table}"`);
  db.exec(`DROP TABLE "${table}"`);
  // Renamed as is: the triggers of other tables naming a table made again in a later turn of
  // this loop are not checked against a schema that is half-way.
  db.pragma('legacy_alter_table = ON');
  try {
    db.exec(`ALTER TABLE "${fresh}" RENAME TO "${table}"`);
  } finally {
    db.pragma('legacy_alter_table = OFF');
  }
  for (const sql of attached) db.exec(sql);
}

/** Whether a row is still under way: not settled and not ended in failure or a refund. */
function inProgressOf(row: string): string {
  return `(${row}.is_settled = 0 AND lower(${row}.state) NOT IN ('failed','error','cancelled','canceled','rejected','returned','undeliverable','expired','declined','refunded','reversed'))`;
}

/**
 * The searched fields as the search index holds them: each followed by two U+0001 characters, so
 * every character of a field begins a trigram, its last two and a field shorter than three too.
 */
function padded(row: string): string {
  return ['label', 'counterparty', 'reference'].map((c) => `${row}.${c} || char(1, 1)`).join(', ');
}

/** In the order they apply; a step's place in the list is its version, so only ever append. */
const MIGRATIONS: Migration[] = [
  {
    name: 'tables',
    sql: `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone_number TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    country TEXT NOT NULL DEFAULT 'NG',
    kyc_status TEXT NOT NULL DEFAULT 'not_submitted',
    accounts_tos INTEGER NOT NULL DEFAULT 0,
    payout_tos INTEGER NOT NULL DEFAULT 0,
    address_checked INTEGER NOT NULL DEFAULT 0,
    identity TEXT NOT NULL DEFAULT '{}',
    business_enabled INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE profiles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('personal', 'business')),
    business_name TEXT,
    business_email TEXT,
    status TEXT,
    next_step TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX profiles_user ON profiles(user_id);
  CREATE TABLE sessions (
    digest TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    purpose TEXT NOT NULL,
    digest TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX codes_email ON codes(email, purpose);
  CREATE TABLE mailbox (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    purpose TEXT NOT NULL,
    subject TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  CREATE INDEX mailbox_email ON mailbox(email);
  CREATE TABLE balances (
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    currency TEXT NOT NULL,
    available INTEGER NOT NULL DEFAULT 0 CHECK (available >= 0),
    held INTEGER NOT NULL DEFAULT 0 CHECK (held >= 0),
    PRIMARY KEY (profile_id, currency)
  );
  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    chain TEXT NOT NULL,
    address TEXT NOT NULL UNIQUE,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallets_profile ON wallets(profile_id);
  CREATE TABLE wallet_assets (
    wallet_id INTEGER NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
    currency TEXT NOT NULL,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    PRIMARY KEY (wallet_id, currency)
  );
  CREATE TABLE virtual_accounts (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    status TEXT NOT NULL,
    source_currency TEXT NOT NULL,
    destination_currency TEXT NOT NULL,
    payment_rail TEXT NOT NULL,
    destination_address TEXT NOT NULL,
    deposit TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX virtual_accounts_profile ON virtual_accounts(profile_id);
  CREATE TABLE external_accounts (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    account_type TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    last_4 TEXT NOT NULL,
    account_owner_name TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    details TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX external_accounts_profile ON external_accounts(profile_id);
  CREATE TABLE beneficiaries (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    data TEXT NOT NULL,
    last_used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX beneficiaries_profile ON beneficiaries(profile_id, kind);
  CREATE TABLE activity (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    source TEXT NOT NULL,
    kind TEXT NOT NULL,
    direction TEXT NOT NULL,
    label TEXT NOT NULL,
    state TEXT NOT NULL,
    is_settled INTEGER NOT NULL DEFAULT 0,
    stage TEXT,
    counterparty TEXT,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    to_amount INTEGER,
    to_currency TEXT,
    fee INTEGER NOT NULL DEFAULT 0,
    chain TEXT,
    created_ms INTEGER NOT NULL,
    settled_ms INTEGER,
    reference TEXT,
    has_receipt INTEGER NOT NULL DEFAULT 0,
    error TEXT,
    gift_cards TEXT,
    details TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX activity_profile ON activity(profile_id, created_ms DESC, id DESC);
  CREATE TABLE conversions (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activity(id) ON DELETE CASCADE,
    to_currency TEXT NOT NULL,
    to_amount INTEGER NOT NULL,
    is_credited INTEGER NOT NULL DEFAULT 0,
    is_failed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX conversions_profile ON conversions(profile_id);
  CREATE TABLE purchases (
    activity_id INTEGER PRIMARY KEY REFERENCES activity(id) ON DELETE CASCADE,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    service TEXT NOT NULL,
    state TEXT NOT NULL,
    token TEXT,
    info TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE quotes (
    id TEXT PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    data TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activity(id) ON DELETE CASCADE,
    due_at INTEGER NOT NULL,
    action TEXT NOT NULL
  );
  CREATE INDEX events_due ON events(due_at);
  CREATE TABLE devices (
    push_token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    device_name TEXT NOT NULL,
    hide_amounts INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE closures (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    reason TEXT,
    platform TEXT,
    requested_at TEXT NOT NULL
  );
  CREATE TABLE hosted (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    redirect_uri TEXT,
    web_origin TEXT,
    decided TEXT,
    created_ms INTEGER NOT NULL
  );
  `,
  },
  {
    name: 'activity_counts',
    sql: `
  CREATE TABLE activity_counts (
    profile_id INTEGER PRIMARY KEY,
    n INTEGER NOT NULL DEFAULT 0,
    version INTEGER NOT NULL DEFAULT 0
  );
  CREATE TRIGGER activity_counted AFTER INSERT ON activity BEGIN
    INSERT OR IGNORE INTO activity_counts (profile_id, n, version) VALUES (NEW.profile_id, 0, 0);
    UPDATE activity_counts SET n = n + 1, version = version + 1 WHERE profile_id = NEW.profile_id;
  END;
  CREATE TRIGGER activity_changed AFTER UPDATE ON activity BEGIN
    UPDATE activity_counts SET version = version + 1 WHERE profile_id IN (OLD.profile_id, NEW.profile_id);
  END;
  CREATE TRIGGER activity_uncounted AFTER DELETE ON activity BEGIN
    UPDATE activity_counts SET n = n - 1, version = version + 1 WHERE profile_id = OLD.profile_id;
  END;
  CREATE INDEX activity_direction ON activity(profile_id, direction, created_ms DESC, id DESC);
  `,
  },
  {
    name: 'activity_wire',
    sql: `
  ALTER TABLE activity ADD COLUMN wire TEXT;
  CREATE TRIGGER activity_wire_new AFTER INSERT ON activity BEGIN
    UPDATE activity SET wire = ${WIRE_JSON_HUNDREDTHS} WHERE id = NEW.id;
  END;
  CREATE TRIGGER activity_wire_changed AFTER UPDATE OF source, kind, direction, label, state, is_settled, stage,
    counterparty, amount, currency, to_amount, to_currency, fee, chain, created_ms, settled_ms, reference,
    has_receipt, error, gift_cards ON activity BEGIN
    UPDATE activity SET wire = ${WIRE_JSON_HUNDREDTHS} WHERE id = NEW.id;
  END;
  UPDATE activity SET wire = ${WIRE_JSON_HUNDREDTHS};
  `,
  },
  {
    name: 'sessions_forgotten',
    sql: `
  CREATE TRIGGER sessions_ended AFTER DELETE ON sessions BEGIN
    SELECT forget_session(OLD.digest);
  END;
  `,
  },
  {
    name: 'idempotency_keys',
    sql: `
  CREATE TABLE idempotency_keys (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_ms INTEGER NOT NULL,
    UNIQUE (profile_id, method, path, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_ms);
  `,
  },
  {
    // A push token belongs to each account that registered it: registering someone else's token
    // adds a row of the caller's own and never takes the other account's row away.
    name: 'devices_per_user',
    sql: `
  CREATE TABLE devices_by_user (
    push_token TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    device_name TEXT NOT NULL,
    hide_amounts INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (push_token, user_id)
  );
  INSERT INTO devices_by_user SELECT push_token, user_id, platform, device_name, hide_amounts, updated_at FROM devices;
  DROP TABLE devices;
  ALTER TABLE devices_by_user RENAME TO devices;
  `,
  },
  {
    // Amounts were kept in hundredths of every currency and asset: each is now kept in its own
    // smallest unit (kobo, cents, whole shillings, millionths of a stablecoin). A 0-decimal
    // amount's fraction of a unit, which could never be moved, is dropped. Quotes not yet taken
    // were priced in hundredths and are withdrawn (a new one is a tap away).
    name: 'amounts_per_currency',
    sql: `
  CREATE TABLE currency_units (
    code TEXT PRIMARY KEY,
    decimals INTEGER NOT NULL,
    unit INTEGER NOT NULL
  ) STRICT;
  INSERT INTO currency_units (code, decimals, unit) VALUES ${Object.entries(CURRENCY_DECIMALS)
    .map(([code, decimals]) => `('${code}', ${decimals}, ${10 ** decimals})`)
    .join(', ')};
  DROP TRIGGER activity_wire_new;
  DROP TRIGGER activity_wire_changed;
  UPDATE balances SET available = ${fromHundredths('available', 'currency')},
    held = ${fromHundredths('held', 'currency')};
  UPDATE wallet_assets SET balance = ${fromHundredths('balance', 'currency')};
  UPDATE activity SET amount = ${fromHundredths('amount', 'currency')},
    fee = ${fromHundredths('fee', 'currency')},
    to_amount = CASE WHEN to_amount IS NULL THEN NULL ELSE ${fromHundredths('to_amount', 'to_currency')} END;
  UPDATE conversions SET to_amount = ${fromHundredths('to_amount', 'to_currency')};
  UPDATE events SET action = json_set(action, '$.amount',
      ${fromHundredths("json_extract(action, '$.amount')", "json_extract(action, '$.currency')")})
    WHERE json_type(action, '$.amount') IN ('integer', 'real');
  UPDATE events SET action = json_set(action, '$.refund.amount',
      ${fromHundredths("json_extract(action, '$.refund.amount')", "json_extract(action, '$.refund.currency')")})
    WHERE json_type(action, '$.refund.amount') IN ('integer', 'real');
  DELETE FROM quotes WHERE used = 0;
  CREATE TRIGGER activity_wire_new AFTER INSERT ON activity BEGIN
    UPDATE activity SET wire = ${WIRE_JSON} WHERE id = NEW.id;
  END;
  CREATE TRIGGER activity_wire_changed AFTER UPDATE OF source, kind, direction, label, state, is_settled, stage,
    counterparty, amount, currency, to_amount, to_currency, fee, chain, created_ms, settled_ms, reference,
    has_receipt, error, gift_cards ON activity BEGIN
    UPDATE activity SET wire = ${WIRE_JSON} WHERE id = NEW.id;
  END;
  UPDATE activity SET wire = ${WIRE_JSON};
  `,
  },
  {
    // Every table STRICT: a value of the wrong type (an amount with a fraction of a unit) is
    // refused instead of kept. The activity table is made again too, with its indexes and triggers.
    name: 'strict_tables',
    sql: '',
    run: (db) => {
      for (const table of OWN_TABLES) rebuildStrict(db, table);
    },
  },
  {
    // What the activity filters read, indexed: the in-progress flag kept by triggers on every
    // change of state (with a small index of the rows it holds), and a trigram index of the
    // searched texts, so search stays a case-insensitive substring match without reading rows.
    // Beside them a version per profile that moves only when a row goes or changes what the
    // filters other than in-progress read, so their counts outlive new rows.
    name: 'activity_lists',
    sql: `
  ALTER TABLE activity ADD COLUMN in_progress INTEGER NOT NULL DEFAULT 0;
  UPDATE activity SET in_progress = ${inProgressOf('activity')};
  CREATE INDEX activity_in_progress ON activity(profile_id, created_ms DESC, id DESC) WHERE in_progress = 1;
  CREATE TRIGGER activity_in_progress_new AFTER INSERT ON activity BEGIN
    UPDATE activity SET in_progress = ${inProgressOf('NEW')} WHERE id = NEW.id;
  END;
  CREATE TRIGGER activity_in_progress_changed AFTER UPDATE OF state, is_settled ON activity BEGIN
    UPDATE activity SET in_progress = ${inProgressOf('NEW')} WHERE id = NEW.id;
  END;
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
  CREATE TABLE activity_shapes (
    profile_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL DEFAULT 0
  ) STRICT;
  CREATE TRIGGER activity_shape_gone AFTER DELETE ON activity BEGIN
    INSERT INTO activity_shapes (profile_id, version) VALUES (OLD.profile_id, 1)
      ON CONFLICT (profile_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER activity_shape_changed AFTER UPDATE OF profile_id, direction, label, counterparty,
    reference, created_ms ON activity BEGIN
    INSERT INTO activity_shapes (profile_id, version) VALUES (OLD.profile_id, 1)
      ON CONFLICT (profile_id) DO UPDATE SET version = version + 1;
    INSERT INTO activity_shapes (profile_id, version) VALUES (NEW.profile_id, 1)
      ON CONFLICT (profile_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER activity_search_changed AFTER UPDATE OF label, counterparty, reference ON activity BEGIN
    INSERT INTO activity_search (activity_search, rowid, label, counterparty, reference)
      VALUES ('delete', OLD.id, OLD.label, OLD.counterparty, OLD.reference);
    INSERT INTO activity_search (rowid, label, counterparty, reference)
      VALUES (NEW.id, NEW.label, NEW.counterparty, NEW.reference);
  END;
  `,
  },
  {
    // Searches of one or two characters from the index too: it is made again with each field
    // padded at its end (see `padded`), so a text that short begins a trigram wherever it is, and
    // a vocabulary table lists the index's trigrams, to be looked up as a range. Rows are read
    // from the table, so the index keeps no copy of the texts.
    name: 'activity_short_search',
    sql: `
  DROP TRIGGER activity_search_new;
  DROP TRIGGER activity_search_gone;
  DROP TRIGGER activity_search_changed;
  DROP TABLE activity_search;
  CREATE VIRTUAL TABLE activity_search USING fts5(label, counterparty, reference,
    content = '', contentless_delete = 1, tokenize = 'trigram');
  INSERT INTO activity_search (rowid, label, counterparty, reference)
    SELECT id, ${padded('activity')} FROM activity;
  INSERT INTO activity_search (activity_search) VALUES ('optimize');
  CREATE TRIGGER activity_search_new AFTER INSERT ON activity BEGIN
    INSERT INTO activity_search (rowid, label, counterparty, reference)
      VALUES (NEW.id, ${padded('NEW')});
  END;
  CREATE TRIGGER activity_search_gone AFTER DELETE ON activity BEGIN
    DELETE FROM activity_search WHERE rowid = OLD.id;
  END;
  CREATE TRIGGER activity_search_changed AFTER UPDATE OF label, counterparty, reference ON activity BEGIN
    DELETE FROM activity_search WHERE rowid = OLD.id;
    INSERT INTO activity_search (rowid, label, counterparty, reference)
      VALUES (NEW.id, ${padded('NEW')});
  END;
  CREATE VIRTUAL TABLE activity_search_terms USING fts5vocab(activity_search, row);
  `,
  },
];

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('cache_size = -65536');
  db.pragma('temp_store = MEMORY');
  watchSessions(db);
  migrate(db);
  return db;
}

/** Brings the database up to date (or up to step `until`, for tests of a database made earlier). */
export function migrate(db: DB, until = MIGRATIONS.length): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT, applied_at TEXT NOT NULL)',
  );
  // Databases from before steps had names: give the steps they already ran their names.
  const columns = db.prepare('PRAGMA table_info(schema_migrations)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'name')) {
    db.exec('ALTER TABLE schema_migrations ADD COLUMN name TEXT');
  }
  const name = db.prepare(
    'UPDATE schema_migrations SET name = ? WHERE version = ? AND name IS NULL',
  );
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  // Tables are made again by some steps: foreign keys are checked once all steps are in.
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    MIGRATIONS.slice(0, until).forEach((migration, index) => {
      const version = index + 1;
      if (done.has(version)) {
        name.run(migration.name, version);
        return;
      }
      db.transaction(() => {
        db.exec(migration.sql);
        migration.run?.(db);
        db.prepare(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        ).run(version, migration.name, new Date().toISOString());
      }).immediate();
    });
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
  const broken = db.pragma('foreign_key_check') as unknown[];
  if (broken.length > 0) throw new Error(`The database has ${broken.length} broken references.`);
}

/** The steps applied to a database, in order. */
export function appliedMigrations(db: DB): { version: number; name: string }[] {
  return db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all() as {
    version: number;
    name: string;
  }[];
}

/** Empties every table of data, keeping the schema (and the table of currency units). */
export function wipe(db: DB): void {
  // Plain tables only: the search index follows the activity table through its triggers, and its
  // own storage must never be emptied under it.
  const tables = (
    db
      .prepare(
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_migrations', 'currency_units')",
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) {
        if (name !== 'activity_counts' && name !== 'activity_shapes')
          db.exec(`DELETE FROM "${name}"`);
      }
      // The activity versions keep counting up: pages of the activity list are kept in memory
      // under a profile's version, and a version that started again at 0 would serve the pages
      // of the data just wiped to the same profile number in the new data. The shapes are moved
      // on by the deletes themselves.
      if (tables.includes('activity_counts')) {
        db.exec('UPDATE activity_counts SET n = 0, version = version + 1');
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database and reused (every SQL text here is fixed). */
export function prep(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
