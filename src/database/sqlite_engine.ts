// Statement runner over the SQLite engine's object API, shared by the browser
// worker and the Node driver so that both behave the same: one statement per
// call, bound values checked against the "?" marks, rows as plain objects.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql_driver';
import { registerSearchFunctions } from './search_index';

/** The part of the engine the runner needs. */
export type SqliteEngine = Pick<Sqlite3Static, 'capi' | 'oo1' | 'wasm'>;


export interface StatementResult {
  rows: SqlRow[];
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

function toRowValue(value: SqlValue): SqlValue {
  // The engine hands integers beyond 2^53 as bigint; the ids and numbers of
  // this app are far below that, so a bigint that fits is turned back into a number.
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  return value;
}

function prepareOne(engine: SqliteEngine, db: Database, sql: string): PreparedStatement {
  const stmt = db.prepare(sql);
  // The engine compiles the first statement only and would drop the rest
  // silently: refuse text that carries more than one statement instead.
  const compiled = engine.capi.sqlite3_sql(stmt);
  const rest = sql.startsWith(compiled) ? sql.slice(compiled.length) : '';
  if (/[^\s;]/.test(rest)) {
    stmt.finalize();
    throw new Error(`Only one SQL statement per call is allowed; found more after: ${compiled}`);
  }
  return stmt;
}

// Prepared statements kept per connection, by SQL text: the screens write
// many rows with the same statement. The engine finalizes them when the
// connection closes.
const cacheSize = 64;
const statementCaches = new WeakMap<Database, Map<string, PreparedStatement>>();

function cachedStatement(engine: SqliteEngine, db: Database, sql: string): PreparedStatement {
  let cache = statementCaches.get(db);
  if (!cache) {
    // A connection's first statement: the functions the schema's triggers call come first.
    registerSearchFunctions(db);
    cache = new Map();
    statementCaches.set(db, cache);
  }
  const hit = cache.get(sql);
  if (hit) {
    // Most recently used last.
    cache.delete(sql);
    cache.set(sql, hit);
    return hit;
  }
  const stmt = prepareOne(engine, db, sql);
  cache.set(sql, stmt);
  if (cache.size > cacheSize) {
    const [oldestSql, oldest] = cache.entries().next().value as [string, PreparedStatement];
    cache.delete(oldestSql);
    oldest.finalize();
  }
  return stmt;
}

/** Runs one statement with its bound values and collects its rows. */
export function runStatement(engine: SqliteEngine, db: Database, sql: string, bind: readonly SqlValue[] = []): StatementResult {
  const before = db.changes(true, true);
  const stmt = cachedStatement(engine, db, sql);
  try {
    if (stmt.parameterCount !== bind.length) {
      throw new Error(`The statement expects ${stmt.parameterCount} bound value(s), ${bind.length} given: ${sql}`);
    }
    if (bind.length > 0) stmt.bind([...bind]);
    const rows: SqlRow[] = [];
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i += 1) row[names[i]] = toRowValue(stmt.get(i) as SqlValue);
      rows.push(row);
    }
    return { rows, changes: Number(db.changes(true, true) - before) };
  } finally {
    stmt.resetNoThrow();
    stmt.clearBindings();
  }
}

/** Whether the connection is outside an explicit transaction. */
export function inAutocommit(engine: SqliteEngine, db: Database): boolean {
  return engine.capi.sqlite3_get_autocommit(db) !== 0;
}

const transactionControl = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;

export interface BatchItem {
  sql: string;
  bind?: readonly SqlValue[];
}

export type BatchOutcome = { ok: true; result: StatementResult } | { ok: false; error: Error };

/**
 * Runs statements that arrived together. When there are several and none
 * handles transactions itself, they share one transaction (one write to the
 * file instead of one per row); each still succeeds or fails on its own
 * through a savepoint. If the final commit fails, every statement of the
 * batch is reported failed, since none of them was kept.
 */
export function runBatch(engine: SqliteEngine, db: Database, items: readonly BatchItem[]): BatchOutcome[] {
  const grouped = items.length > 1 && inAutocommit(engine, db) && !items.some((i) => transactionControl.test(i.sql));
  if (!grouped) return items.map((item) => attempt(() => runStatement(engine, db, item.sql, item.bind)));

  db.exec('BEGIN');
  const outcomes = items.map((item) =>
    attempt(() => {
      db.exec('SAVEPOINT one_statement');
      try {
        const result = runStatement(engine, db, item.sql, item.bind);
        db.exec('RELEASE one_statement');
        return result;
      } catch (e) {
        db.exec('ROLLBACK TO one_statement');
        db.exec('RELEASE one_statement');
        throw e;
      }
    }),
  );
  try {
    db.exec('COMMIT');
  } catch (e) {
    if (!inAutocommit(engine, db)) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The engine has already ended the transaction.
      }
    }
    const error = asError(e);
    return items.map(() => ({ ok: false as const, error }));
  }
  return outcomes;
}

function attempt(run: () => StatementResult): BatchOutcome {
  try {
    return { ok: true, result: run() };
  } catch (e) {
    return { ok: false, error: asError(e) };
  }
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
