import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDb, prepared, transaction, type Db } from './db';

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
    for (const handle of open.splice(0)) if (handle.isOpen) handle.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a database file is written ahead in WAL mode', () => {
    expect(db(dir).prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
  });

  test('a file of the current layout keeps its rows; one an older sandbox wrote starts empty', () => {
    const first = db(dir);
    first.exec("INSERT INTO companies (slug, name, color) VALUES ('kept', 'A', '#000000')");
    first.close();
    const again = db(dir);
    expect(again.prepare('SELECT slug FROM companies').all()).toEqual([{ slug: 'kept' }]);
    again.exec('PRAGMA user_version = 1');
    again.close();
    const replaced = db(dir);
    expect(replaced.prepare('SELECT slug FROM companies').all()).toEqual([]);
    expect(replaced.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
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

  describe('a transaction', () => {
    const slugs = (handle: Db) =>
      (prepared(handle, 'SELECT slug FROM companies ORDER BY id').all() as { slug: string }[]).map(
        (r) => r.slug,
      );
    const add = (handle: Db, slug: string) =>
      prepared(handle, "INSERT INTO companies (slug, name, color) VALUES (?, 'A', '#000000')").run(
        slug,
      );
    const fails = (handle: Db, slug: string) => () =>
      transaction(handle, () => {
        add(handle, slug);
        throw new Error('refused');
      });

    test('keeps its writes and gives back what its function returns', () => {
      const handle = db(dir);
      expect(transaction(handle, () => add(handle, 'a').changes)).toBe(1);
      expect(slugs(handle)).toEqual(['a']);
      expect(handle.isTransaction).toBe(false);
    });

    test('undoes all its writes when its function throws, and passes the error on', () => {
      const handle = db(dir);
      expect(() =>
        transaction(handle, () => {
          add(handle, 'a');
          fails(handle, 'b')();
        }),
      ).toThrow('refused');
      expect(slugs(handle)).toEqual([]);
      expect(handle.isTransaction).toBe(false);
    });

    test('inside another one, undoes only its own writes when it throws', () => {
      const handle = db(dir);
      transaction(handle, () => {
        add(handle, 'a');
        expect(fails(handle, 'b')).toThrow('refused');
        transaction(handle, () => add(handle, 'c'));
      });
      expect(slugs(handle)).toEqual(['a', 'c']);
      expect(handle.isTransaction).toBe(false);
    });

    test('ends cleanly after SQLite rolled the transaction back by itself', () => {
      const handle = db(dir);
      expect(() =>
        transaction(handle, () => {
          add(handle, 'a');
          handle.exec('ROLLBACK');
          throw new Error('refused');
        }),
      ).toThrow('refused');
      expect(slugs(handle)).toEqual([]);
      transaction(handle, () => add(handle, 'b'));
      expect(slugs(handle)).toEqual(['b']);
    });
  });
});
