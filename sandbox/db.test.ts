import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDb, prepared, type Db } from './db';

describe('the sandbox database', () => {
  let dir: string;
  const open: Db[] = [];
  const db = (dataDir: string | null) => {
    const handle = openDb(dataDir, false);
    open.push(handle);
    return handle;
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  });
  afterEach(() => {
    for (const handle of open.splice(0)) handle.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a database file is written ahead in WAL mode', () => {
    expect(db(dir).pragma('journal_mode', { simple: true })).toBe('wal');
  });

  test('a statement is compiled once per database and text, and reads its own database', () => {
    const [a, b] = [db(null), db(null)];
    const insert = "INSERT INTO companies (slug, name, color) VALUES (?, 'A', '#000')";
    prepared(a, insert).run('a');
    prepared(b, insert).run('b');
    const select = 'SELECT slug FROM companies';
    expect(prepared(a, select)).toBe(prepared(a, select));
    expect(prepared(a, select)).not.toBe(prepared(a, `${select} ORDER BY id`));
    expect(prepared(a, select)).not.toBe(prepared(b, select));
    expect(prepared(a, select).all()).toEqual([{ slug: 'a' }]);
    expect(prepared(b, select).all()).toEqual([{ slug: 'b' }]);
  });
});
