/*
 * Checks queries that are built once and then run with changing values, on whichever engine the
 * test app uses. Values are bound on each run, whereas a shape argument may change the SQL itself
 * and so needs a form of its own. One app serves all the tests and committed rows stay, so each
 * test that adds users keeps to its own range of phone numbers. Two tests roll back on purpose to
 * show which connection a query runs on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledArrayQuery, compiledQuery } from '../src/db/compiledQuery.js';
import type { Db } from '../src/db/database.js';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

interface Pair {
  first: string;
  second: string;
}

/** Two values of one type, with a constant of the query between them. */
const pair = compiledQuery((db: Db, values: Pair) =>
  db.selectNoFrom((eb) => [
    eb.val(values.first).as('first'),
    eb.val('常量').as('between'),
    eb.val(values.second).as('second'),
  ]),
);

/**
 * The operator is part of the SQL text and cannot be bound like the phone, so it depends on shape
 * and not on values.
 */
const phones = compiledQuery((db: Db, values: { phone: string }, shape: { exact: boolean }) =>
  db
    .selectFrom('users')
    .select('phone')
    .where('phone', shape.exact ? '=' : '>', values.phone)
    .orderBy('phone'),
);

/**
 * Takes the database as an argument so that a test can insert through its open transaction.
 */
async function addUsers(db: Db, numbers: string[]) {
  const now = t.clock.now();
  await db
    .insertInto('users')
    .values(numbers.map((phone) => ({ username: phone, phone, createTime: now, updateTime: now })))
    .execute();
}

describe('a compiled query', () => {
  it('takes each run its own values, each in its own place', async () => {
    // The second run lists its keys in reverse: values must be matched by name, not by position in
    // the object. The third tries a NUL character and an empty string.
    const runs: Pair[] = [
      { first: '甲', second: '乙' },
      { second: '甲', first: '乙' },
      { first: 'a\u0000b', second: '' },
    ];
    for (const values of runs) {
      const [row] = (await pair(t.db, values)).rows;
      // PostgreSQL text cannot hold a NUL; it is sent as U+FFFD there.
      const stored = (text: string) =>
        t.database.engine === 'postgres' ? text.replaceAll('\u0000', '\uFFFD') : text;
      // The constant sits between the two values, so a binding shifted by one place would show in
      // the row.
      expect(row).toEqual({ first: stored(values.first), between: '常量', second: stored(values.second) });
    }
  });

  it('keeps one form per shape', async () => {
    await addUsers(t.db, ['13700000001', '13700000002', '13700000003']);
    // Shapes and phones alternate so that a form reused for the wrong shape gives wrong rows. For
    // 13700000002, '=' finds that number while '>' finds only 13700000003.
    const asked = [
      [{ exact: true }, '13700000002', ['13700000002']],
      [{ exact: false }, '13700000002', ['13700000003']],
      [{ exact: true }, '13700000001', ['13700000001']],
      [{ exact: false }, '13700000001', ['13700000002', '13700000003']],
    ] as const;
    for (const [shape, phone, expected] of asked) {
      const { rows } = await phones(t.db, { phone }, shape);
      expect(rows.map((row) => row.phone)).toEqual(expected);
    }
  });

  it('runs on the transaction it is given', async () => {
    const seen = await t.db
      .transaction()
      .execute(async (trx) => {
        await addUsers(trx, ['13600000001']);
        const { rows } = await phones(trx, { phone: '13600000001' }, { exact: true });
        // Throwing forces the rollback, and the error carries the rows out to the catch below.
        throw Object.assign(new Error('rolled back'), { rows });
      })
      .catch((error: { rows: unknown }) => error.rows);
    expect(seen).toEqual([{ phone: '13600000001' }]);
    // The same query on the plain database finds nothing, so the earlier row was visible only
    // through the transaction.
    expect((await phones(t.db, { phone: '13600000001' }, { exact: true })).rows).toEqual([]);
  });

  it('never reads into a transaction still open on the database', async () => {
    // Declared outside so that the promise started within the transaction can be awaited after it
    // has ended.
    let outside: Promise<unknown> | undefined;
    await t.db
      .transaction()
      .execute(async (trx) => {
        await addUsers(trx, ['13400000001']);
        // Not awaited: on SQLite's single connection it waits for the transaction to end.
        outside = phones(t.db, { phone: '13400000001' }, { exact: true });
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    // Awaited only now, because awaiting it inside the transaction would deadlock on a single
    // connection. An empty result shows that it did not read the uncommitted user.
    expect(((await outside) as { rows: unknown[] }).rows).toEqual([]);
  });

  it('reads rows as arrays of their columns in select order, on either engine', async () => {
    await addUsers(t.db, ['13500000001', '13500000002']);
    const numbers = compiledArrayQuery((db: Db, values: { prefix: string }) =>
      db
        .selectFrom('users')
        .select(['phone', 'username'])
        .select((eb) => eb.val(values.prefix).as('prefix'))
        .where('phone', 'like', '135%')
        .orderBy('phone', 'desc'),
    );
    // The call resolves to the rows themselves, with no rows property around them. Each array
    // follows the select calls: phone, username, then the bound prefix.
    expect(await numbers(t.db, { prefix: '前' })).toEqual([
      ['13500000002', '13500000002', '前'],
      ['13500000001', '13500000001', '前'],
    ]);
  });
});
