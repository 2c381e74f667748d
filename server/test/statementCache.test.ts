/*
 * Checks that the cache hands out prepared statements by their SQL text, stays within its size and
 * does not change what queries return. Each test opens a new in-memory database with one table and
 * wraps it with cachingStatements.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachingStatements, ROWS_AS_ARRAYS } from '../src/db/statementCache.js';

let sqlite: Database.Database;
afterEach(() => sqlite?.close());

function openMemory() {
  sqlite = new Database(':memory:');
  sqlite.exec('create table notes (id integer primary key, text text)');
  // The spy still calls the real prepare, so it counts the texts that the cache did not have and
  // passed on to the database.
  return { prepare: vi.spyOn(sqlite, 'prepare') };
}

describe('statement cache', () => {
  it('prepares each SQL text once and reuses the statement', () => {
    const { prepare } = openMemory();
    const db = cachingStatements(sqlite);
    for (const text of ['一', '二', '三']) db.prepare('insert into notes (text) values (?)').run([text]);
    const rows = db.prepare('select text from notes order by id').all([]);
    expect(rows).toEqual([{ text: '一' }, { text: '二' }, { text: '三' }]);
    // Three inserts share one text and the select is the second, hence two.
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('drops the least recently used statement when full', () => {
    const { prepare } = openMemory();
    const db = cachingStatements(sqlite, 2);
    // With room for two, the second 'select 1' is a hit that makes 'select 2' the oldest. 'select
    // 3' pushes that out, 'select 1' hits again, and the last 'select 2' has to be prepared anew.
    for (const sql of ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2'])
      db.prepare(sql);
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
  });

  it('keeps a cached statement working after the schema changed', () => {
    openMemory();
    const db = cachingStatements(sqlite);
    db.prepare('insert into notes (text) values (?)').run(['前']);
    db.prepare('alter table notes add column extra text').run([]);
    // The same text as before the alter, so this runs the statement prepared against the old
    // table.
    db.prepare('insert into notes (text) values (?)').run(['后']);
    expect(db.prepare('select text, extra from notes order by id').all([])).toEqual([
      { text: '前', extra: null },
      { text: '后', extra: null },
    ]);
  });

  it('reads the rows of a marked statement as arrays, and only of that one', () => {
    openMemory();
    const db = cachingStatements(sqlite);
    db.prepare('insert into notes (text) values (?)').run(['一']);
    const select = 'select id, text from notes';
    expect(db.prepare(ROWS_AS_ARRAYS + select).all([])).toEqual([[1, '一']]);
    // The same query without the marker must give objects again, although its array form was used
    // just before.
    expect(db.prepare(select).all([])).toEqual([{ id: 1, text: '一' }]);
  });
});
