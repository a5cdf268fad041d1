// The SQLite engine run in-process under Node (unit tests, benchmarks). The
// engine keeps its files in its own in-memory file system: nothing touches the
// disk, and a path opened twice in one process sees the same rows.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { asError, runStatement } from './sqlite_engine';
import type { SqlDriver, SqlRow, SqlStorage, SqlValue } from './sql_driver';

let engine: Promise<Sqlite3Static> | undefined;

/** The engine, loaded once per process. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

export interface NodeDriverOptions {
  /** A path in the engine's in-memory file system; default: a private in-memory database. */
  path?: string;
  /** An already open engine handle, e.g. one a test has filled beforehand. */
  handle?: Database;
}

export class NodeSqlDriver implements SqlDriver {
  readonly storage: SqlStorage = 'memory';
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    /** The engine handle, for tests that look behind the driver. */
    readonly handle: Database,
  ) {}

  private run(sql: string, bind: readonly SqlValue[] | undefined) {
    if (this.closed) throw new Error('The database connection is closed.');
    try {
      return runStatement(this.sqlite3, this.handle, sql, bind ?? []);
    } catch (e) {
      // Same shape as the errors the browser worker sends back: an Error with SQLite's message.
      throw new Error(asError(e).message);
    }
  }

  async exec(sql: string, bind?: readonly SqlValue[]): Promise<number> {
    return this.run(sql, bind).changes;
  }

  async query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run(sql, bind).rows;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.handle.close();
  }
}

export async function openNodeDriver(options: NodeDriverOptions = {}): Promise<NodeSqlDriver> {
  const sqlite3 = await loadSqliteEngine();
  const handle = options.handle ?? new sqlite3.oo1.DB(options.path ?? ':memory:', 'c');
  return new NodeSqlDriver(sqlite3, handle);
}
