/*
 * Runs SQL through `runStatement` and `runBatch` on a real in-memory engine, with a new database
 * for each test. The single-statement tests cover change counts, reuse of prepared statements and
 * integer conversion; the batch tests cover when statements share a transaction and when they are
 * left alone. `inAutocommit` tells whether a batch left a transaction open.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqliteEngine } from './node_driver';
import { inAutocommit, runBatch, runStatement } from './sqlite_engine';

async function freshDb(): Promise<{ db: Database; run: (sql: string, bind?: (string | number | null)[]) => ReturnType<typeof runStatement> }> {
  const sqlite3 = await loadSqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The CHECK gives the tests a row that fails on demand: the value 'bad' is refused when the
  // statement runs, not when it is prepared.
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT CHECK (v <> \'bad\'))');
  return { db, run: (sql, bind = []) => runStatement(sqlite3, db, sql, bind) };
}

describe('runStatement', () => {
  it('reports the rows changed by the statement itself, not by earlier ones', async () => {
    const { run } = await freshDb();
    expect(run('INSERT INTO t VALUES (1, ?), (2, ?)', ['a', 'b']).changes).toBe(2);
    // SQLite's plain change counter would still say 2 here, left from the INSERT. The runner
    // subtracts the running total taken before the statement, so 2 - 2 gives 0.
    expect(run('CREATE TABLE other (x)').changes).toBe(0);
    expect(run('SELECT * FROM t').changes).toBe(0);
    expect(run('UPDATE t SET v = ? WHERE id = 9', ['z']).changes).toBe(0);
  });

  it('runs a statement again after it failed, with new values (nothing of the failed run is left bound)', async () => {
    const { run } = await freshDb();
    const sql = 'INSERT INTO t VALUES (?, ?)';
    // The second run has the same text and so gets the same cached statement. It can be bound
    // again only because the runner resets it and clears its values even after an error.
    expect(() => run(sql, [1, 'bad'])).toThrow(/CHECK constraint failed/);
    run(sql, [1, 'good']);
    expect(run('SELECT * FROM t').rows).toEqual([{ id: 1, v: 'good' }]);
  });

  it('still runs every statement when more distinct ones are used than are kept prepared', async () => {
    const { run } = await freshDb();
    // The number is written into the text, so each turn is a distinct statement. With 64 kept, the
    // 65th drops the one for row 0, and rows 36 to 99 remain cached at the end.
    for (let i = 0; i < 100; i += 1) run(`INSERT INTO t (id, v) VALUES (${i}, ?)`, ['v' + i]);
    run('INSERT INTO t (id, v) VALUES (0, ?) ON CONFLICT (id) DO UPDATE SET v = excluded.v', ['again']);
    expect(run('SELECT v FROM t WHERE id = 0').rows).toEqual([{ v: 'again' }]);
    expect(run('SELECT count(*) AS n FROM t').rows).toEqual([{ n: 100 }]);
  });

  it('gives integers as numbers, and keeps as bigint only those beyond exact numbers', async () => {
    const { run } = await freshDb();
    run('INSERT INTO t VALUES (?, ?)', [Number.MAX_SAFE_INTEGER, 'max']);
    // The largest 64-bit integer is spelled out in the SQL because a JavaScript number cannot hold
    // it exactly.
    run('INSERT INTO t VALUES (9223372036854775807, ?)', ['huge']);
    expect(run('SELECT id FROM t ORDER BY id').rows).toEqual([{ id: Number.MAX_SAFE_INTEGER }, { id: 9223372036854775807n }]);
  });
});

describe('runBatch', () => {
  it('runs statements that came together in one transaction, each failing on its own', async () => {
    const sqlite3 = await loadSqliteEngine();
    const { db, run } = await freshDb();
    // Row 2 is undone back to its own savepoint, so the shared transaction goes on and the SELECT,
    // still inside it, sees rows 1 and 3.
    const outcomes = runBatch(sqlite3, db, [
      { sql: 'INSERT INTO t VALUES (1, ?)', bind: ['one'] },
      { sql: 'INSERT INTO t VALUES (2, ?)', bind: ['bad'] },
      { sql: 'INSERT INTO t VALUES (3, ?)', bind: ['three'] },
      { sql: 'SELECT id FROM t' },
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true, true]);
    expect(outcomes[3].ok && outcomes[3].result.rows).toEqual([{ id: 1 }, { id: 3 }]);
    expect(inAutocommit(sqlite3, db)).toBe(true);
    expect(run('SELECT id FROM t').rows).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('leaves statements that handle transactions themselves, or arrive inside one, as they are', async () => {
    const sqlite3 = await loadSqliteEngine();
    const { db, run } = await freshDb();
    // The BEGIN keeps the batch from being wrapped, and the transaction it opens outlives the
    // call.
    const own = runBatch(sqlite3, db, [{ sql: 'BEGIN' }, { sql: 'INSERT INTO t VALUES (1, ?)', bind: ['one'] }]);
    expect(own.map((o) => o.ok)).toEqual([true, true]);
    expect(inAutocommit(sqlite3, db)).toBe(false);
    // No statement here controls transactions, but the connection is already in one, and a second
    // BEGIN would fail. They run as they are, so the ROLLBACK below removes all three rows.
    const inside = runBatch(sqlite3, db, [
      { sql: 'INSERT INTO t VALUES (2, ?)', bind: ['two'] },
      { sql: 'INSERT INTO t VALUES (3, ?)', bind: ['three'] },
    ]);
    expect(inside.map((o) => o.ok)).toEqual([true, true]);
    runBatch(sqlite3, db, [{ sql: 'ROLLBACK' }]);
    expect(run('SELECT count(*) AS n FROM t').rows).toEqual([{ n: 0 }]);
  });
});
