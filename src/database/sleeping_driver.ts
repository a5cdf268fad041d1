// The database of a browser that has stored nothing yet (a first visit),
// before its engine is loaded. The engine is a large WebAssembly file: a
// listener who only looks at the first screen should not pay for it. Until
// something needs the file, this stands for it:
//   - a read answers what an empty database answers: no rows;
//   - a row the app copies from a service answer (an INSERT) is held, in
//     order, and written as soon as the database is woken;
//   - anything else (a mark of the listener's, which is always an UPDATE
//     first; a transaction; a table of its own) wakes it: the engine loads,
//     the file opens, the held rows are written, then the statement runs.
// From then on every statement goes to the real database, in the order the
// calls were made.
import { readsOnly, type SqlDriver, type SqlRow, type SqlStorage, type SqlValue } from './sql_driver';

/** A statement to be written once the database is awake. */
export interface Held {
  sql: string;
  bind: readonly SqlValue[] | undefined;
}

/**
 * Where the statements not yet written are kept while the engine loads, so
 * that a mark survives the page closing meanwhile: the next start writes
 * them first (see db_radio.ts).
 */
export interface WriteJournal {
  save(statements: readonly Held[]): void;
  clear(): void;
}

const noJournal: WriteJournal = { save: () => {}, clear: () => {} };

/** A copy of service rows: kept for the file while it sleeps, never a mark of the listener's. */
function heldWhileAsleep(sql: string): boolean {
  return /^\s*insert\b/i.test(sql);
}

/**
 * A row written to one of the app's tables (a copied row or a mark): what the
 * journal may hold and give back. Anything else (a transaction, the search
 * index's tables) is never kept there: written again at a later start, half
 * of it would do harm.
 */
export function isRowWrite(sql: string): boolean {
  return /^\s*(insert\s+(or\s+replace\s+)?into|update)\s+(canal|podcast|episode)\b/i.test(sql);
}

export class SleepingDriver implements SqlDriver {
  private real: Promise<SqlDriver> | undefined;
  private awake: SqlDriver | undefined;
  /** Rows copied while asleep (and statements a failed wake left), written first at the wake. */
  private held: Held[] = [];
  /** Writes sent while the engine loads, not landed yet. */
  private landing: Held[] = [];

  /** `wake` loads the engine and opens the file (the schema prepared). */
  constructor(
    private readonly wake: () => Promise<SqlDriver>,
    private readonly journal: WriteJournal = noJournal,
  ) {}

  /** True until the real database has been asked for. */
  get asleep(): boolean {
    return this.real === undefined;
  }

  /** The statements held for the wake. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Where the rows live once awake; until then nothing is lost, so the file's. */
  get storage(): SqlStorage {
    return this.awake?.storage ?? 'file';
  }

  exec(sql: string, bind?: readonly SqlValue[]): Promise<number> {
    if (this.awake) return this.awake.exec(sql, bind);
    const statement: Held = { sql, bind: bind ? [...bind] : undefined };
    if (this.asleep && heldWhileAsleep(sql)) {
      this.held.push(statement);
      return Promise.resolve(0);
    }
    // A write that needs the file: kept in the journal until it has landed.
    this.landing.push(statement);
    this.keepJournal();
    return this.woken().then(
      (db) => db.exec(sql, bind).finally(() => this.landed(statement)),
      (e: unknown) => {
        // Not written: it goes with the held rows to the next wake (and stays in the journal).
        this.landing = this.landing.filter((s) => s !== statement);
        this.held.push(statement);
        this.keepJournal();
        throw e;
      },
    );
  }

  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (this.awake) return this.awake.query(sql, bind);
    if (this.asleep && readsOnly(sql)) return Promise.resolve([]);
    return this.woken().then((db) => db.query(sql, bind));
  }

  /**
   * The real database, loading it on the first call. A wake that fails
   * leaves it asleep with its held rows, so that the next statement that
   * needs it tries again.
   */
  woken(): Promise<SqlDriver> {
    this.real ??= this.wakeUp().then(
      (db) => {
        this.awake = db;
        return db;
      },
      (e: unknown) => {
        this.real = undefined;
        throw e;
      },
    );
    return this.real;
  }

  private async wakeUp(): Promise<SqlDriver> {
    const db = await this.wake();
    // Written in the order they were made; each is an upsert or sets a
    // value, so one written twice after a failed attempt lands the same.
    while (this.held.length > 0) {
      const next = this.held[0];
      await db.exec(next.sql, next.bind);
      this.held.shift();
    }
    this.keepJournal();
    return db;
  }

  private landed(statement: Held): void {
    this.landing = this.landing.filter((s) => s !== statement);
    this.keepJournal();
  }

  /** The journal holds what a mark needs until it has landed; nothing once everything has. */
  private keepJournal(): void {
    try {
      const rows = [...this.held, ...this.landing].filter((s) => isRowWrite(s.sql));
      // Copied rows alone need no journal: the next start fetches them again.
      if (rows.some((s) => !heldWhileAsleep(s.sql))) this.journal.save(rows);
      else this.journal.clear();
    } catch (e) {
      console.warn('database journal not kept:', e);
    }
  }

  async close(): Promise<void> {
    const real = this.real;
    this.held = [];
    if (real) await (await real).close();
  }
}
