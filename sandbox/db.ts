import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;
export type Statement = StatementSync;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL, color TEXT NOT NULL,
  -- 1: the login answer carries "info" as JSON text and the envelopes "res" as text
  text_forms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, user_name TEXT NOT NULL,
  password_hash TEXT NOT NULL, name TEXT NOT NULL, pinyin TEXT, department_id INTEGER NOT NULL,
  position_id INTEGER NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL, qq TEXT NOT NULL,
  -- 'weekdays': Monday to Friday are working days; 'daily': every day; 'off': every day is off
  schedule TEXT NOT NULL, color TEXT NOT NULL,
  UNIQUE (company_id, user_name)
);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY, member_id INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, name TEXT NOT NULL,
  schedule INTEGER NOT NULL, fir INTEGER
);
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, project_id INTEGER NOT NULL,
  name TEXT NOT NULL, casts TEXT NOT NULL DEFAULT '', creator_id INTEGER NOT NULL,
  frontman_id INTEGER NOT NULL, fir INTEGER NOT NULL, task_type INTEGER NOT NULL,
  schedule INTEGER NOT NULL, progress INTEGER NOT NULL DEFAULT 0, estimated REAL,
  -- the task's period: from start_day to its deadline, which is also its end
  start_day TEXT, deadline TEXT, created_at INTEGER NOT NULL,
  must_overtime INTEGER NOT NULL DEFAULT 0, click_number INTEGER NOT NULL DEFAULT 0,
  tabs TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS running (
  member_id INTEGER PRIMARY KEY, task_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS segments (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, task_id INTEGER NOT NULL,
  work_type INTEGER NOT NULL, start INTEGER NOT NULL, end INTEGER
);
CREATE TABLE IF NOT EXISTS work_days (
  member_id INTEGER NOT NULL, day TEXT NOT NULL, s_time INTEGER, e_time INTEGER,
  PRIMARY KEY (member_id, day)
);
CREATE TABLE IF NOT EXISTS overtimes (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, day TEXT NOT NULL,
  start INTEGER NOT NULL, end INTEGER
);
CREATE TABLE IF NOT EXISTS track (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, day TEXT NOT NULL, at INTEGER NOT NULL,
  lng REAL NOT NULL, lat REAL NOT NULL, accuracy REAL, address TEXT, type INTEGER,
  task_id INTEGER
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, day TEXT NOT NULL, state INTEGER NOT NULL,
  approver_id INTEGER NOT NULL, input_over REAL, audit_over REAL, auto_over REAL,
  is_overwork INTEGER NOT NULL, task_id INTEGER,
  UNIQUE (member_id, day)
);
CREATE INDEX IF NOT EXISTS segments_member ON segments (member_id, start);
CREATE INDEX IF NOT EXISTS track_member ON track (member_id, day);
CREATE INDEX IF NOT EXISTS tasks_company ON tasks (company_id, frontman_id);
`;

/**
 * The layout and seed that a database file was written with. A file of another version holds
 * rows the sandbox no longer reads the same way (or a seed that no longer fits together), so it is
 * replaced by a fresh one.
 */
const VERSION = 2;

const userVersion = (db: Db) =>
  (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
const hasTables = (db: Db) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get() !== undefined;

function openFile(file: string, reset: boolean): Db {
  const remove = () => {
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  };
  if (reset) remove();
  let db = new DatabaseSync(file);
  if (userVersion(db) !== VERSION && hasTables(db)) {
    db.close();
    remove();
    db = new DatabaseSync(file);
  }
  db.exec('PRAGMA journal_mode = WAL');
  return db;
}

/**
 * Opens the sandbox database: `sandbox.sqlite` in `dataDir` (created when missing, replaced when
 * an older sandbox wrote it), or an in-memory database when `dataDir` is null. `reset` deletes
 * the file first.
 */
export function openDb(dataDir: string | null, reset: boolean): Db {
  let db: Db;
  if (dataDir === null) {
    db = new DatabaseSync(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = openFile(join(dataDir, 'sandbox.sqlite'), reset);
  }
  db.exec(SCHEMA);
  db.exec(`PRAGMA user_version = ${VERSION}`);
  return db;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of `source`, compiled on first use and kept with its database, so that a request
 * reuses the statements of the requests before it instead of compiling its SQL again.
 */
export function prepared(db: Db, source: string): Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(source);
  if (statement === undefined) {
    statement = db.prepare(source);
    cache.set(source, statement);
  }
  return statement;
}

/** True when the database holds no companies yet. */
export function isEmpty(db: Db): boolean {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n === 0;
}

/**
 * Runs `fn` as one transaction: committed when it returns, rolled back when it throws. Inside
 * another transaction it runs as a savepoint, so that its failure undoes only its own writes and
 * the outer transaction decides about the rest.
 */
export function transaction<T>(db: Db, fn: () => T): T {
  const nested = db.isTransaction;
  db.exec(nested ? 'SAVEPOINT nested' : 'BEGIN');
  try {
    const out = fn();
    db.exec(nested ? 'RELEASE nested' : 'COMMIT');
    return out;
  } catch (error) {
    // SQLite may have rolled the whole transaction back by itself (a full disk, for one).
    if (db.isTransaction) db.exec(nested ? 'ROLLBACK TO nested; RELEASE nested' : 'ROLLBACK');
    throw error;
  }
}
