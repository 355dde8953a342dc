// @ts-check
// The backend's data in one SQLite database: in memory by default (tests, the end-to-end run), or
// a file that keeps members, posts and coins across restarts. Every call runs in one transaction,
// so a call that is refused or fails halfway leaves the data as it was.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sqlite from 'node-sqlite3-wasm';
import { claimDataFile } from './dataClaim.mjs';

const { Database } = sqlite;

/**
 * @typedef {import('node-sqlite3-wasm').SQLiteValue} SQLiteValue
 * @typedef {boolean | SQLiteValue} Value
 * @typedef {readonly Value[] | Readonly<Record<string, Value>>} Params
 *   positional values for "?", or named values for ":name" (given without the colon)
 * @typedef {Record<string, SQLiteValue>} Row
 */

/** The largest whole number a JSON number in the app counts exactly (2^53 - 1). */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;
const COUNT_OUT_OF_RANGE = 'A balance or total must stay a whole number from 0 to 2^53 - 1.';

/**
 * Schema changes in order; `user_version` counts how many of them the file has. A later change
 * is appended, never edited, so that a file made by an earlier build is brought up to date.
 */
export const MIGRATIONS = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT UNIQUE,
    email TEXT UNIQUE,
    password_hash TEXT,
    name TEXT,
    name_folded TEXT NOT NULL DEFAULT '',
    profile TEXT,
    picture_at INTEGER,
    introduction TEXT,
    instagram_id TEXT,
    coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
    donated INTEGER NOT NULL DEFAULT 0 CHECK (donated >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_by_donated ON members (donated DESC, id) WHERE donated > 0;

  CREATE TABLE pictures (
    member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  );

  CREATE TABLE codes (
    address TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    selected_date TEXT NOT NULL,
    worst TEXT,
    best TEXT,
    next TEXT,
    record_total INTEGER NOT NULL,
    private INTEGER NOT NULL,
    posted_at INTEGER NOT NULL,
    deleted_at INTEGER,
    like_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX posts_live_day ON posts (member_id, day) WHERE deleted_at IS NULL;
  CREATE INDEX posts_by_member ON posts (member_id, id);
  CREATE INDEX posts_trending ON posts (like_count DESC, id DESC) WHERE deleted_at IS NULL AND private = 0;

  CREATE TABLE likes (
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    PRIMARY KEY (post_id, member_id)
  ) WITHOUT ROWID;
  CREATE INDEX likes_by_member ON likes (member_id);
  -- The count is kept on the post so that the trending order reads an index instead of counting.
  CREATE TRIGGER likes_count_up AFTER INSERT ON likes BEGIN
    UPDATE posts SET like_count = like_count + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER likes_count_down AFTER DELETE ON likes BEGIN
    UPDATE posts SET like_count = like_count - 1 WHERE id = OLD.post_id;
  END;

  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    followee_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    PRIMARY KEY (follower_id, followee_id)
  ) WITHOUT ROWID;
  CREATE INDEX follows_by_followee ON follows (followee_id, follower_id);

  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    PRIMARY KEY (blocker_id, blocked_id)
  ) WITHOUT ROWID;
  CREATE INDEX blocks_by_blocked ON blocks (blocked_id, blocker_id);

  CREATE TABLE coin_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    coin_difference INTEGER NOT NULL,
    after INTEGER NOT NULL,
    description TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coin_logs_by_member ON coin_logs (member_id, created_at);
  CREATE INDEX coin_logs_donations ON coin_logs (created_at, member_id, coin_difference) WHERE coin_difference < 0;

  CREATE TABLE uploads (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('goal', 'todo')),
    item_id INTEGER NOT NULL,
    body TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, kind, item_id)
  ) WITHOUT ROWID;
  `,
  `
  -- Counts changes that move a post into or out of the feeds, so that a feed order worked out
  -- once can be kept until the next such change.
  CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO counters (name, value) VALUES ('posts', 0);
  CREATE TRIGGER posts_counted_insert AFTER INSERT ON posts BEGIN
    UPDATE counters SET value = value + 1 WHERE name = 'posts';
  END;
  CREATE TRIGGER posts_counted_update AFTER UPDATE OF deleted_at, private ON posts BEGIN
    UPDATE counters SET value = value + 1 WHERE name = 'posts';
  END;
  CREATE TRIGGER posts_counted_delete AFTER DELETE ON posts BEGIN
    UPDATE counters SET value = value + 1 WHERE name = 'posts';
  END;
  `,
  `
  -- Balances and totals go out as JSON numbers, which count whole numbers exactly only up to
  -- 2^53 - 1; past it the driver reads a BigInt (which no reply can carry) and past 2^63 SQLite
  -- turns the sum into a floating-point number. Values an earlier build let through are brought
  -- back into range, and no write may take them out of it again.
  UPDATE members SET coin = MIN(MAX(CAST(coin AS INTEGER), 0), ${MAX_COUNT})
    WHERE typeof(coin) != 'integer' OR coin > ${MAX_COUNT};
  UPDATE members SET donated = MIN(MAX(CAST(donated AS INTEGER), 0), ${MAX_COUNT})
    WHERE typeof(donated) != 'integer' OR donated > ${MAX_COUNT};
  UPDATE coin_logs SET after = MIN(MAX(CAST(after AS INTEGER), 0), ${MAX_COUNT})
    WHERE typeof(after) != 'integer' OR after > ${MAX_COUNT};
  UPDATE coin_logs SET coin_difference = MIN(MAX(CAST(coin_difference AS INTEGER), -${MAX_COUNT}), ${MAX_COUNT})
    WHERE typeof(coin_difference) != 'integer' OR abs(coin_difference) > ${MAX_COUNT};
  CREATE TRIGGER members_counts_insert BEFORE INSERT ON members
    WHEN typeof(NEW.coin) != 'integer' OR typeof(NEW.donated) != 'integer' OR NEW.coin > ${MAX_COUNT} OR NEW.donated > ${MAX_COUNT}
  BEGIN
    SELECT RAISE(ABORT, '${COUNT_OUT_OF_RANGE}');
  END;
  CREATE TRIGGER members_counts_update BEFORE UPDATE OF coin, donated ON members
    WHEN typeof(NEW.coin) != 'integer' OR typeof(NEW.donated) != 'integer' OR NEW.coin > ${MAX_COUNT} OR NEW.donated > ${MAX_COUNT}
  BEGIN
    SELECT RAISE(ABORT, '${COUNT_OUT_OF_RANGE}');
  END;
  `,
  `
  -- Wrong guesses at a mailed code, so that a code stops counting after a few.
  ALTER TABLE codes ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- The random feed no longer keeps orders worked out at a count of post changes.
  DROP TRIGGER posts_counted_insert;
  DROP TRIGGER posts_counted_update;
  DROP TRIGGER posts_counted_delete;
  DROP TABLE counters;
  `,
];

/** Tables that `reset` empties, children before parents. */
const TABLES = ['uploads', 'coin_logs', 'blocks', 'follows', 'likes', 'posts', 'codes', 'pictures', 'members'];

export class SqliteStore {
  /** @type {import('node-sqlite3-wasm').Database} */
  #db;
  /** Prepared statements by their SQL text; finalized on close. @type {Map<string, import('node-sqlite3-wasm').Statement>} */
  #statements = new Map();
  /** The end of the last queued transaction: transactions run one after another. */
  #queue = Promise.resolve();
  /** @type {string[]} */
  #extraTables = [];
  /** Gives up the claim on the file. */
  #release;

  /**
   * @param {string} [file] a database file, made with its folder when missing; in memory when
   *   absent. One live store per file: while another process (or store) has it open, this throws
   *   `DataFileInUse`.
   */
  constructor(file) {
    if (file) mkdirSync(dirname(file), { recursive: true });
    // Before SQLite opens the file: a lock that a killed backend left beside it is cleared first.
    this.#release = file ? claimDataFile(file) : () => undefined;
    this.#db = file ? new Database(file) : new Database();
    this.file = file ?? null;
    this.#db.exec('PRAGMA foreign_keys = ON');
    // This engine's lock cannot tell its own hold from another process's, so it never rolls back
    // the journal of a transaction that a killed backend left half written. A write-ahead log
    // keeps the file whole instead: the next open replays it up to the last commit. The log needs
    // the file held exclusively, which keeps any other process out of it too.
    if (file) this.#db.exec('PRAGMA locking_mode = EXCLUSIVE');
    if (file && this.get('PRAGMA journal_mode = WAL')?.journal_mode !== 'wal') throw new Error(`${file} cannot keep a write-ahead log.`);
    // A file is read through the page cache: one large enough for the whole community keeps
    // list calls from going to the file for every page.
    if (file) this.#db.exec('PRAGMA synchronous = NORMAL; PRAGMA cache_size = -65536');
    this.#migrate();
  }

  #migrate() {
    const version = Number(this.get('PRAGMA user_version')?.user_version ?? 0);
    if (version > MIGRATIONS.length) {
      this.close();
      throw new Error(`The data file is from a newer backend (schema ${version}, this one knows ${MIGRATIONS.length}).`);
    }
    for (let v = version; v < MIGRATIONS.length; v++) {
      this.transactionSync(() => {
        this.#db.exec(MIGRATIONS[v]);
        this.#db.exec(`PRAGMA user_version = ${v + 1}`);
      });
    }
  }

  /**
   * Makes tables of a route group (such as the identity stand-in's) at open, once. The statements
   * must be idempotent ("CREATE TABLE IF NOT EXISTS"); the tables are emptied by `reset` too.
   * @param {string} sql
   * @param {readonly string[]} tables the tables it makes, children before parents
   */
  ensureSchema(sql, tables) {
    this.transactionSync(() => this.#db.exec(sql));
    for (const t of tables) if (!this.#extraTables.includes(t)) this.#extraTables.push(t);
  }

  /** @param {string} sql */
  #statement(sql) {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Rows of a query; values are bound, never spliced into the SQL.
   * @param {string} sql
   * @param {Params} [params]
   * @returns {Row[]}
   */
  all(sql, params = []) {
    return /** @type {Row[]} */ (this.#statement(sql).all(bind(sql, params)));
  }

  /**
   * @param {string} sql
   * @param {Params} [params]
   * @returns {Row | undefined}
   */
  get(sql, params = []) {
    // Stepped to the end, not to the first row: a cached statement left half-way would keep the
    // transaction from committing, and an UPDATE ... RETURNING would change only its first row.
    return this.all(sql, params)[0];
  }

  /**
   * @param {string} sql
   * @param {Params} [params]
   * @returns {{ changes: number, lastId: number }}
   */
  run(sql, params = []) {
    const result = this.#statement(sql).run(bind(sql, params));
    return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
  }

  /**
   * Runs `fn` in one transaction and commits it, or rolls everything back when it throws.
   * @template T
   * @param {() => T} fn
   * @returns {T}
   */
  transactionSync(fn) {
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      const result = fn();
      if (result instanceof Promise) throw new Error('transactionSync takes a synchronous function.');
      this.#db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.#db.inTransaction) this.#db.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * Like `transactionSync`, for work that may wait: transactions are queued, so one that waits
   * holds the others back instead of mixing its writes with theirs.
   * @template T
   * @param {() => T | Promise<T>} fn
   * @returns {Promise<T>}
   */
  transaction(fn) {
    const run = async () => {
      this.#db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn();
        this.#db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.#db.inTransaction) this.#db.exec('ROLLBACK');
        throw error;
      }
    };
    const result = this.#queue.then(run);
    this.#queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Empties every table. Ids keep counting up, so a token or address of a removed row names no new one. */
  reset() {
    this.transactionSync(() => {
      for (const table of [...this.#extraTables, ...TABLES]) this.#db.exec(`DELETE FROM "${table}"`);
    });
  }

  close() {
    for (const statement of this.#statements.values()) {
      // Finalizing reports the statement's last failure again (a refused write, long handled).
      try {
        statement.finalize();
      } catch {
        // nothing more to undo
      }
    }
    this.#statements.clear();
    if (this.#db.isOpen) this.#db.close();
    this.#release();
  }
}

/**
 * Named values of the names the statement has: one set of values may serve several statements.
 * @param {string} sql
 * @param {Params} params
 */
function bind(sql, params) {
  if (Array.isArray(params)) return /** @type {import('node-sqlite3-wasm').JSValue[]} */ (params);
  /** @type {Record<string, import('node-sqlite3-wasm').JSValue>} */
  const named = {};
  for (const [key, value] of Object.entries(params)) {
    if (new RegExp(`:${key}\\b`).test(sql)) named[`:${key}`] = value;
  }
  return named;
}
