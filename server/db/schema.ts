/*
 * Defines the tables of the shop's SQLite database, recognises what an opened file holds, and
 * brings older files up to date. The layout number lives in SQLite's `user_version`: `layoutOf`
 * reads it together with the table names, and `createSchema` writes it. For an older file
 * `migrate` must run before `createSchema` is called on it, because the latter only creates what
 * is absent and then stamps the current number, which would hide the outstanding steps. `migrate`
 * runs the steps and that final stamp in one transaction, so a failure leaves the old layout and
 * number in place.
 */
import type Database from 'better-sqlite3'

// Money columns hold whole fen; times are milliseconds since the epoch.
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  userName TEXT NOT NULL,
  nickName TEXT,
  passHash TEXT NOT NULL,
  headImageUrl TEXT,
  sex INTEGER,
  balance INTEGER NOT NULL DEFAULT 0,
  settled INTEGER NOT NULL DEFAULT 0,
  withdrawn INTEGER NOT NULL DEFAULT 0,
  invitationCode TEXT NOT NULL UNIQUE,
  inviterId INTEGER,
  createdAt INTEGER NOT NULL,
  cancelledAt INTEGER
);
CREATE INDEX IF NOT EXISTS users_inviter ON users(inviterId);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  userId INTEGER NOT NULL,
  createdAt INTEGER NOT NULL,
  usedAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_used ON sessions(usedAt);

-- pictures the shoppers upload (avatars), served under /media/upload/<id>.<ext>
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  createdAt INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parentId INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  drawing TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS halls (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  classId INTEGER NOT NULL,
  roomId INTEGER NOT NULL,
  price INTEGER NOT NULL,
  level1Price INTEGER NOT NULL,
  salesNum INTEGER NOT NULL,
  popularity INTEGER NOT NULL,
  content TEXT NOT NULL,
  drawing TEXT NOT NULL,
  colour TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_class ON goods(classId);

CREATE TABLE IF NOT EXISTS sku_groups (
  id INTEGER PRIMARY KEY,
  goodsId INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sku_options (
  id INTEGER PRIMARY KEY,
  groupId INTEGER NOT NULL,
  goodsId INTEGER NOT NULL,
  value TEXT NOT NULL,
  colour TEXT,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sku_options_goods ON sku_options(goodsId);

CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY,
  goodsId INTEGER NOT NULL,
  tier INTEGER NOT NULL,
  ticket INTEGER NOT NULL,
  places INTEGER NOT NULL,
  open INTEGER NOT NULL DEFAULT 1,
  createdAt INTEGER NOT NULL,
  -- no places are sold from this moment on, and a run not started by then is never played
  closesAt INTEGER NOT NULL DEFAULT 0,
  -- set once, when the issue has closed and every run in it has ended; ranks and prices are final
  rankedAt INTEGER
);
CREATE INDEX IF NOT EXISTS issues_goods ON issues(goodsId, tier);
CREATE INDEX IF NOT EXISTS issues_unranked ON issues(rankedAt, open);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  hallId INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- a question made from the fact tables: what it asks and the options it shows; null for the hand-written bank
  qkey TEXT
);

CREATE TABLE IF NOT EXISTS choices (
  id INTEGER PRIMARY KEY,
  questionId INTEGER NOT NULL,
  text TEXT NOT NULL,
  correct INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS choices_question ON choices(questionId);

CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  issueId INTEGER NOT NULL,
  userId INTEGER,
  orderId INTEGER UNIQUE,
  nickName TEXT,
  subjects TEXT,
  -- this run's option order and option ids: { questionId: [[choiceId, runOptionId], ...] }
  layout TEXT,
  joinedAt INTEGER NOT NULL,
  startedAt INTEGER,
  finishedAt INTEGER,
  rightNum INTEGER,
  conTime REAL,
  ranking INTEGER,
  price INTEGER,
  winState INTEGER NOT NULL DEFAULT 0,
  expiresAt INTEGER
);
CREATE INDEX IF NOT EXISTS players_issue ON players(issueId);
CREATE INDEX IF NOT EXISTS players_user ON players(userId);

CREATE TABLE IF NOT EXISTS player_answers (
  playerId INTEGER NOT NULL,
  questionId INTEGER NOT NULL,
  choiceId INTEGER NOT NULL,
  correct INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (playerId, questionId)
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  isdefault INTEGER NOT NULL,
  proId TEXT NOT NULL, proName TEXT NOT NULL,
  cityId TEXT NOT NULL, cityName TEXT NOT NULL,
  areaId TEXT NOT NULL, areaName TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(userId);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  bh TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL,
  orderType INTEGER NOT NULL,
  goodsId INTEGER,
  goodsName TEXT NOT NULL,
  goodsImage TEXT NOT NULL,
  skuIds TEXT NOT NULL DEFAULT '',
  skusName TEXT NOT NULL DEFAULT '',
  goodsPrice INTEGER NOT NULL,
  goodsNum INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  state INTEGER NOT NULL,
  refundType INTEGER,
  refundMoney INTEGER,
  issueId INTEGER,
  playerId INTEGER,
  couponRecordId INTEGER,
  address TEXT,
  remark TEXT NOT NULL DEFAULT '',
  logisticsNo TEXT,
  companyBh TEXT,
  payChannel TEXT,
  createdAt INTEGER NOT NULL,
  paidAt INTEGER,
  -- why the server ended a ticket by itself: lapsed unpaid, or refunded unplayed
  lapseNote TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(userId, state);
CREATE INDEX IF NOT EXISTS orders_issue ON orders(issueId, state);

CREATE TABLE IF NOT EXISTS logistics (
  id INTEGER PRIMARY KEY,
  logisticsNo TEXT NOT NULL,
  at INTEGER NOT NULL,
  station TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS logistics_no ON logistics(logisticsNo);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  minAmount INTEGER NOT NULL,
  goodsId INTEGER NOT NULL,
  reMark TEXT,
  startAt INTEGER NOT NULL,
  endAt INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coupon_records (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  couponId INTEGER NOT NULL,
  receivedAt INTEGER NOT NULL,
  usedAt INTEGER,
  orderId INTEGER,
  UNIQUE (userId, couponId)
);

CREATE TABLE IF NOT EXISTS collections (
  userId INTEGER NOT NULL,
  goodsId INTEGER NOT NULL,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (userId, goodsId)
);

CREATE TABLE IF NOT EXISTS search_history (
  userId INTEGER NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (userId, key)
);

CREATE TABLE IF NOT EXISTS hot_keys (id INTEGER PRIMARY KEY, key TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  linkAddress TEXT NOT NULL,
  colour TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  content TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(userId, kind);

CREATE TABLE IF NOT EXISTS regions (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parentCode TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS regions_parent ON regions(parentCode);

CREATE TABLE IF NOT EXISTS balance_records (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  balanceAfter INTEGER NOT NULL,
  actionType INTEGER NOT NULL,
  orderNo TEXT,
  goodName TEXT,
  createdAt INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  fromUserId INTEGER NOT NULL,
  orderId INTEGER,
  goodsName TEXT NOT NULL,
  orderAmount INTEGER NOT NULL,
  scale REAL NOT NULL,
  amount INTEGER NOT NULL,
  createdAt INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cash_records (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  bankNo TEXT NOT NULL,
  bankName TEXT NOT NULL,
  accountName TEXT NOT NULL,
  state INTEGER NOT NULL,
  createdAt INTEGER NOT NULL
);

-- failures and spent budgets of the rate limits, by limit and subject, until their window closes
CREATE TABLE IF NOT EXISTS limit_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_counts_expiry ON limit_counts(expiresAt);

CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  userName TEXT NOT NULL,
  content TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
`

/** Raise when a table changes, and add the step from the previous layout to MIGRATIONS. */
export const SCHEMA_VERSION = 4

/** The tables every layout of this shop's database has held. */
const OUR_TABLES = ['meta', 'users', 'sessions', 'goods', 'orders']

/** Steps from layout N to N + 1, run in order inside one transaction. */
const MIGRATIONS: Record<number, (db: Database.Database) => void> = {
  // From layout 1 to 2. Each avatar held as a data URL in `users` becomes a row in `uploads`, and
  // the user keeps only a short path to it.
  1: (db) => {
    // sessions gained a last use (they now expire); avatars moved out of the user rows
    db.exec('ALTER TABLE sessions ADD COLUMN usedAt INTEGER NOT NULL DEFAULT 0')
    // The added column is NOT NULL and so needs a default; left at 0, every existing session would
    // seem last used in 1970. The creation time is the best known last use.
    db.exec('UPDATE sessions SET usedAt = createdAt')
    // Has to come after `usedAt` is added, because the index `sessions_used` names that column,
    // and before the loop below, which inserts into `uploads`.
    db.exec(TABLES)
    // `all()` loads the whole list before anything is written, since better-sqlite3 does not let a
    // connection write while it iterates over a query. Every matching picture is therefore in
    // memory at once. Avatars that are null or ordinary paths do not match and stay as they are.
    const rows = db.prepare("SELECT id, headImageUrl FROM users WHERE headImageUrl LIKE 'data:%'").all() as { id: number; headImageUrl: string }[]
    for (const row of rows) {
      // Group 1 is the MIME type and group 2 the base64 text; the `s` flag lets that text span
      // line breaks. Only lower-case letters may follow `image/`, so `image/svg+xml` does not
      // match.
      const m = /^data:(image\/[a-z]+);base64,(.*)$/s.exec(row.headImageUrl)
      if (!m) {
        // A picture that cannot be converted is dropped and the user is left without an avatar,
        // rather than the whole migration failing.
        db.prepare('UPDATE users SET headImageUrl = NULL WHERE id = ?').run(row.id)
        continue
      }
      // The row id SQLite assigns here becomes part of the picture's path, so the insert has to
      // precede the update of the user. Whitespace is stripped from the base64 text before
      // decoding.
      const res = db.prepare('INSERT INTO uploads (userId, mime, data, createdAt) VALUES (?, ?, ?, ?)')
        .run(row.id, m[1], Buffer.from(m[2].replace(/\s/g, ''), 'base64'), Date.now())
      // `slice(6)` cuts off `image/`, so `image/png` gives `png`; both JPEG spellings become
      // `jpg`. A PNG stored as upload 12 ends up as `/media/upload/12.png`.
      const ext = m[1] === 'image/jpeg' || m[1] === 'image/jpg' ? 'jpg' : m[1].slice(6)
      db.prepare('UPDATE users SET headImageUrl = ? WHERE id = ?').run(`/media/upload/${res.lastInsertRowid}.${ext}`, row.id)
    }
  },
  // From layout 2 to 3. It may also run straight after the step from layout 1, in the same
  // transaction.
  2: (db) => {
    // issues gained a closing time and a single ranking; runs their own option ids;
    // the rate limits moved from memory into the database (that table comes with TABLES)
    const add = (table: string, column: string, type: string) => {
      // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a duplicate, so the columns are
      // looked up first. A column can already be there when the step from layout 1 has just
      // created the table from the current `TABLES`. Names are put into the SQL text because
      // identifiers cannot be bound as parameters.
      const have = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column)
      if (!have) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`)
    }
    // The 0 only satisfies NOT NULL for existing rows; the update below replaces it with a real
    // time.
    add('issues', 'closesAt', 'INTEGER NOT NULL DEFAULT 0')
    // Nullable with no default, so existing issues start out unranked until the last update of
    // this step marks the closed ones.
    add('issues', 'rankedAt', 'INTEGER')
    add('players', 'layout', 'TEXT')
    // Gives each existing issue a closing time ten minutes after its creation: one created at
    // 1,000,000 ms closes at 1,600,000 ms.
    db.exec(`UPDATE issues SET closesAt = createdAt + ${10 * 60_000}`)
    // closed issues were ranked as their runs finished: those ranks stand
    db.exec('UPDATE issues SET rankedAt = createdAt WHERE open = 0')
  },
  // From layout 3 to 4. Both columns are nullable, so existing questions and orders need no
  // filling in.
  3: (db) => {
    // questions made from fact tables carry a key; tickets the server ended by itself say why
    const have = (table: string, column: string) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column)
    // `createSchema` builds its unique index on `qkey` after the steps, so the column must exist
    // by then. Rows left at null do not clash there, because SQLite allows many nulls in a unique
    // index.
    if (!have('questions', 'qkey')) db.exec('ALTER TABLE questions ADD COLUMN qkey TEXT')
    if (!have('orders', 'lapseNote')) db.exec('ALTER TABLE orders ADD COLUMN lapseNote TEXT')
  },
}

/**
 * Can be run repeatedly, as every statement is IF NOT EXISTS; `openDatabase` calls it on each
 * open. It never alters a table that already exists, so a new column in `TABLES` reaches old files
 * only through a migration step.
 */
export function createSchema(db: Database.Database): void {
  db.exec(TABLES)
  // apart from TABLES, which the step from layout 1 runs before questions have their key
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS questions_key ON questions(qkey)')
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
}

/**
 * `openDatabase` acts on `kind`: `foreign` and `newer` are refused, `older` is migrated, and
 * `empty` or `current` go straight to `createSchema`. `version` is carried where it is needed, as
 * the starting point of a migration or in the refusal message.
 */
export type Layout =
  | { kind: 'empty' }
  | { kind: 'current' }
  | { kind: 'older'; version: number }
  | { kind: 'newer'; version: number }
  | { kind: 'foreign' }

/** What an open database holds: nothing yet, this shop's data of some layout, or something else. */
export function layoutOf(db: Database.Database): Layout {
  // `simple` returns the bare number instead of a list of rows. SQLite reports 0 for a file on
  // which it was never set.
  const version = db.pragma('user_version', { simple: true }) as number
  const names = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name))
  // Both conditions count: a file without tables but with a number set is not taken for a new one,
  // and falls through to `foreign`.
  if (names.size === 0 && version === 0) return { kind: 'empty' }
  // The number alone proves little, since any program may set `user_version`, so all five tables
  // must be there too. Tables beyond those five are ignored. A table added to `OUR_TABLES` that
  // older layouts lack would turn those files into `foreign` instead of `older`.
  if (version < 1 || !OUR_TABLES.every((t) => names.has(t))) return { kind: 'foreign' }
  if (version === SCHEMA_VERSION) return { kind: 'current' }
  // With `SCHEMA_VERSION` at 4, a file at 3 is `older` and one at 5 is `newer`.
  return version < SCHEMA_VERSION ? { kind: 'older', version } : { kind: 'newer', version }
}

/** Bring a database of an older layout up to this one, keeping its data. */
export function migrate(db: Database.Database, from: number): void {
  // `transaction` only wraps the function; the `()` at the end runs it. Any throw inside rolls
  // everything back, table changes and `user_version` included, as SQLite treats both as
  // transactional.
  db.transaction(() => {
    // The key of a step is the layout it starts from: from 2, steps 2 and 3 run and the file
    // arrives at 4.
    for (let v = from; v < SCHEMA_VERSION; v++) {
      const step = MIGRATIONS[v]
      // Reached when `SCHEMA_VERSION` was raised without adding its step; throwing stops the file
      // from being stamped with a layout it does not have.
      if (!step) throw new Error(`no migration from database layout ${v}`)
      step(db)
    }
    // Runs after the steps, so that the index on `qkey` finds its column, and inside the
    // transaction, so that the new number is committed together with the changes it describes.
    createSchema(db)
  })()
}
