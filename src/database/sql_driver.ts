// The small surface every SQLite access layer of the app offers: the browser
// worker driver and the in-process driver used under Node share it, so
// `DbRadio` does not know which one it talks to.

/** A value SQLite hands back or accepts for a "?" mark. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name -> value. Integers come back as numbers. */
export type SqlRow = Record<string, SqlValue>;

/**
 * Where the rows of a connection live at the moment: "file" in the origin
 * private file system, "saved" in memory with a copy of the whole database
 * kept in IndexedDB after each write (where the file system cannot be used),
 * "memory" for this session only.
 */
export type SqlStorage = 'file' | 'saved' | 'memory';

/**
 * Whether a statement only reads: the app's reads are SELECTs and pragmas
 * asked for their value. Anything else may write.
 */
export function readsOnly(sql: string): boolean {
  return /^\s*(select\b|pragma\s+[\w.]+\s*$)/i.test(sql);
}

/** Runs statements, one per call. */
export interface SqlConnection {
  /** Runs one statement and resolves to the number of rows it changed. */
  exec(sql: string, bind?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement and resolves to its rows. */
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** An open database. */
export interface SqlDriver extends SqlConnection {
  /** "file" or "saved" when the rows are kept across restarts, "memory" for a temporary database. */
  readonly storage: SqlStorage;
  /** Releases the connection. The app never calls this; tests and benchmarks do. */
  close(): Promise<void>;
}

/**
 * Brings a fresh underlying connection to the schema the app expects (create,
 * upgrade). A driver runs it before any other statement reaches that connection,
 * including when it later moves from a temporary database to the file.
 */
export type SchemaPreparer = (connection: SqlConnection) => Promise<void>;

/** Opens the database file `name`, prepared by `prepare`. */
export type DriverOpener = (name: string, prepare: SchemaPreparer) => Promise<SqlDriver>;
