// The app's access object for its SQLite file "my_radio.db": stations,
// podcasts and episodes, with the listener's favourite marks. It opens the
// file (creating or rebuilding the schema as its version requires) and offers
// generic operations on the three tables; the records give the row maps.
//
// Several DbRadio objects exist over the same file (the registry's, and one per
// station screen and regional list). They share one connection per file name:
// in the browser one worker, which opens the file once.
import { databaseName } from './file_lock';
import type { DriverOpener, SchemaPreparer, SqlConnection, SqlDriver, SqlRow, SqlValue } from './sql_driver';
// In the page's main chunk: the first open at start-up waits for no download.
import { openBrowserDriver } from './browser_driver';
import { startDeferredDatabase } from './boot_handoff';
import { deferredJournal, journalLeft, localJournal, noteDatabaseKept, nothingStoredYet } from './first_visit';
import { SleepingDriver } from './sleeping_driver';
import { keepDatabaseFilesForOffline } from '../platform/offline_chunks';
import { afterNextPaint } from '../platform/after_start';
import { listSql as startListSql, orderIdAsc, orderOrdered, startQueries, tableCanal, tableEpisode, tablePodcast, versionQuery } from './start_queries';
import type { ListOptions, RadioTable } from './start_queries';

export type { SqlDriver, SqlRow, SqlValue } from './sql_driver';

// The file's name is also the name of the lock the page asks for first thing.
export { databaseName };
export const databaseVersion = 12;

export { orderIdAsc, orderOrdered, startQueries, tableCanal, tableEpisode, tablePodcast };
export type { ListOptions, RadioTable };

const columnLists: Record<RadioTable, string> = {
  canal: '(id INTEGER PRIMARY KEY,ordered INTEGER,title TEXT,title_ar TEXT,description TEXT,categorie INTEGER,favorite NUMERIC,stream TEXT,link TEXT)',
  podcast:
    '(id INTEGER PRIMARY KEY,ordered INTEGER,title TEXT,description TEXT,favorite NUMERIC,chaine INTEGER,category_id INTEGER,category_name TEXT,last_update TEXT,media TEXT)',
  episode:
    '(id INTEGER PRIMARY KEY,podcast INTEGER,title TEXT,description TEXT,local TEXT,stream TEXT,media TEXT,stopped REAL,status int,downloaded INTEGER,task TEXT,created TEXT)',
};

const tables: readonly RadioTable[] = [tableCanal, tablePodcast, tableEpisode];

/** The CREATE TABLE statements of schema version 12, in creation order. */
export const createStatements: readonly string[] = tables.map((t) => 'CREATE TABLE ' + t + '  ' + columnLists[t]);

/** The statements that empty an older file before the tables are created again. */
export const dropStatements: readonly string[] = [
  'Drop  table IF EXISTS  ' + tableCanal,
  'Drop table IF EXISTS  ' + tablePodcast,
  'Drop table IF EXISTS  ' + tableEpisode,
];

/** Column names of each table, read from its CREATE statement. */
const columnsOf = (t: RadioTable): readonly string[] => columnLists[t].slice(1, -1).split(',').map((c) => c.trim().split(/\s+/)[0]);
export const tableColumns: Readonly<Record<RadioTable, readonly string[]>> = {
  canal: columnsOf(tableCanal),
  podcast: columnsOf(tablePodcast),
  episode: columnsOf(tableEpisode),
};

// --- SQL fragments -------------------------------------------------------
// `list` and `updateRaw` insert their `where`, `order` and `set` texts into the
// SQL as they stand. Build them only from these constants and builders: the
// builders accept integers only, so no outside text can reach the SQL.

export const orderIdDesc = 'id desc';
/** Podcasts of a channel by position. */
export const orderOrderedAsc = 'ordered ASC';
/** Favourite stations. */
export const whereFavorite = 'favorite = 1';
/** Favourite podcasts. */
export const whereFavoriteOne = 'favorite=1';
/** The favourite mark, bound to the one argument of `updateRaw`. */
export const setFavorite = 'favorite = ? ';
/** Episodes listened to and not finished. */
export const whereStarted = 'stopped > 0';
/** Episodes by the time they were last listened to ("status", seconds since 1970), latest first. */
export const orderLastListened = 'status DESC, id DESC';
/** An episode's listening position and time of listening, bound to the two arguments of `updateRaw`. */
export const setListeningPosition = 'stopped = ?, status = ? ';

function checkedInteger(id: number, what: string): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new TypeError(`${what} must be a whole number, got ${typeof id === 'number' ? id : typeof id}`);
  }
  return id;
}

/** The row with this id: " id = " + id + " ". */
export function whereId(id: number): string {
  return ' id = ' + checkedInteger(id, 'An id') + ' ';
}

/** The podcasts of one channel: "chaine=" + id. */
export function whereChaine(id: number): string {
  return 'chaine=' + checkedInteger(id, 'A channel id');
}

/** The episodes of one podcast: "podcast=" + id. */
export function wherePodcast(id: number): string {
  return 'podcast=' + checkedInteger(id, 'A podcast id');
}

/** The statement `DbRadio.list` runs for these arguments. */
export function listSql(table: RadioTable, options: ListOptions = {}): string {
  return startListSql(checkTable(table), options);
}

// --- shared connections ---------------------------------------------------

const sharedConnections = new Map<string, Promise<SqlDriver>>();

function inBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof navigator !== 'undefined';
}

/** The browser worker in a page; the engine in-process elsewhere (tests, benchmarks). */
const defaultOpener: DriverOpener = async (name, prepare) => {
  if (import.meta.env?.PROD || inBrowserPage()) {
    return openBrowserDriver(name, prepare, { readAhead: startQueries });
  }
  const { openNodeDriver } = await import('./node_driver');
  const driver = await openNodeDriver();
  try {
    await prepare(driver);
  } catch (e) {
    await driver.close();
    throw e;
  }
  return driver;
};

/** Opens the file for real: the engine loads (the boot script's held start, on a first visit, goes now). */
async function openAwake(name: string, prepare: SchemaPreparer): Promise<SqlDriver> {
  startDeferredDatabase();
  const driver = await defaultOpener(name, prepare);
  if (driver.storage !== 'memory') noteDatabaseKept();
  return driver;
}

/**
 * The shared connection of a file: on a browser that has kept nothing yet, a
 * sleeping one that loads the engine only once a statement needs it (see
 * sleeping_driver.ts); else the file, opened at once.
 */
async function openShared(name: string, prepare: SchemaPreparer): Promise<SqlDriver> {
  if (!inBrowserPage()) return openAwake(name, prepare);
  // A page closed while its engine loaded left the statements of a mark: written first.
  const left = journalLeft();
  if (left === null && (await nothingStoredYet())) {
    // Woken by a tap (a mark): the engine is set going once that tap has painted.
    const wake = () =>
      new Promise<void>((resolve) => afterNextPaint(resolve))
        .then(() => openAwake(name, prepare))
        .then((driver) => {
          // Fetched now, maybe before a service worker took over: kept for an offline start.
          keepDatabaseFilesForOffline();
          return driver;
        });
    return new SleepingDriver(wake, deferredJournal(localJournal));
  }
  const driver = await openAwake(name, prepare);
  if (left !== null) {
    for (const statement of left) {
      await driver.exec(statement.sql, statement.bind).catch((e: unknown) => console.warn('journal statement not written:', statement.sql, e));
    }
    localJournal.clear();
  }
  return driver;
}

/**
 * Closes every shared connection and forgets it, so that the next `init`
 * opens afresh. For tests and benchmarks; the app keeps its connection for
 * the whole process.
 */
export async function closeSharedConnections(): Promise<void> {
  const open = [...sharedConnections.values()];
  sharedConnections.clear();
  await Promise.all(open.map((p) => p.then((d) => d.close()).catch(() => {})));
}

export interface DbRadioOptions {
  /**
   * Opens a private connection for this object instead of the shared one of its
   * file name (tests hand in a prepared engine handle this way).
   */
  open?: DriverOpener;
}

export type RowValue = SqlValue | boolean | undefined;
/** A row map: column name -> value (a record's `toMapDb`). */
export type RowMap<R = Record<string, RowValue>> = { readonly [K in keyof R]: RowValue };

function checkTable(table: string): RadioTable {
  if (!(tables as readonly string[]).includes(table)) throw new Error(`Unknown table "${table}"`);
  return table as RadioTable;
}

function bindValue(value: RowValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The table, the columns of a row map (each a column of the table) and their bound values. */
function checkRow(table: string, row: object): { name: RadioTable; columns: string[]; values: SqlValue[] } {
  const name = checkTable(table);
  const known = tableColumns[name];
  const map = row as Readonly<Record<string, RowValue>>;
  const columns = Object.keys(map);
  if (columns.length === 0) throw new Error(`No column to insert into "${name}"`);
  for (const column of columns) {
    if (!known.includes(column)) throw new Error(`Unknown column "${column}" in table "${name}"`);
  }
  return { name, columns, values: columns.map((c) => bindValue(map[c])) };
}

const quoted = (columns: readonly string[]) => columns.map((c) => '"' + c + '"').join(',');
const marks = (columns: readonly string[]) => columns.map(() => '?').join(',');

export class DbRadio {
  /** The open database, once `init` has completed. */
  database: SqlDriver | undefined = undefined;
  /** True once the file has been opened for this object. */
  opened = false;
  readonly name: string;
  readonly version: number;
  private readonly opener: DriverOpener | undefined;
  private opening: Promise<SqlDriver> | undefined;

  constructor(name: string = databaseName, version: number = databaseVersion, options: DbRadioOptions = {}) {
    if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`A schema version must be a positive whole number, got ${version}`);
    this.name = name;
    this.version = version;
    this.opener = options.open;
  }

  /**
   * True while the database of a first visit sleeps (nothing stored yet, the
   * engine not loaded): reads find no rows and copied rows are held.
   */
  get asleep(): boolean {
    return this.database instanceof SleepingDriver && this.database.asleep;
  }

  /** Loads the engine of a sleeping database and opens the file; at once when it is awake. */
  async wake(): Promise<void> {
    const db = await this.init();
    if (db instanceof SleepingDriver) await db.woken();
  }

  /** The open database; an error before `init` has completed. */
  get DB(): SqlDriver {
    return this.requireOpen();
  }

  /**
   * Opens the database, once per object. Calls made while a first one is still
   * opening end with the same database. A failure leaves the object closed, so
   * a later call tries again.
   */
  init(): Promise<SqlDriver> {
    if (this.database) return Promise.resolve(this.database);
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<SqlDriver> {
    const prepare: SchemaPreparer = (connection) => this.prepareSchema(connection);
    let driver: SqlDriver;
    if (this.opener) {
      driver = await this.opener(this.name, prepare);
    } else {
      let shared = sharedConnections.get(this.name);
      if (!shared) {
        shared = openShared(this.name, prepare);
        sharedConnections.set(this.name, shared);
        shared.catch(() => {
          if (sharedConnections.get(this.name) === shared) sharedConnections.delete(this.name);
        });
      }
      driver = await shared;
    }
    await this._onOpen(driver);
    this.database = driver;
    return driver;
  }

  /**
   * Version step of a fresh connection, kept in "PRAGMA user_version": 0 is a
   * new file (create), a lower number an older schema (upgrade). A higher
   * number is left as it is. The step runs in one transaction, so a failure
   * leaves the file as it was.
   */
  private async prepareSchema(db: SqlConnection): Promise<void> {
    const [row] = await db.query(versionQuery);
    const current = Number(row?.user_version ?? 0);
    if (current >= this.version) return;
    await db.exec('BEGIN');
    try {
      if (current === 0) await this._onCreate(db, this.version);
      else await this._onUpdate(db, current, this.version);
      await db.exec('PRAGMA user_version = ' + this.version);
      await db.exec('COMMIT');
    } catch (e) {
      await db.exec('ROLLBACK').catch(() => {});
      throw e;
    }
  }

  /** A new file: the three tables. */
  async _onCreate(db: SqlConnection, _version: number): Promise<void> {
    for (const statement of createStatements) await db.exec(statement);
  }

  /** An older file: every table is dropped and created again (the old rows are lost). */
  async _onUpdate(db: SqlConnection, _oldVersion: number, _newVersion: number): Promise<void> {
    for (const statement of dropStatements) await db.exec(statement);
    for (const statement of createStatements) await db.exec(statement);
  }

  async _onOpen(_db: SqlConnection): Promise<void> {
    this.opened = true;
  }

  private requireOpen(): SqlDriver {
    if (!this.database) throw new Error(`The database "${this.name}" is not open: await init() first.`);
    return this.database;
  }

  /** Every column of the rows of `table`, filtered by `where` when not empty, ordered by `order`. */
  async list(table: RadioTable, options: ListOptions = {}): Promise<SqlRow[]> {
    const db = this.requireOpen();
    return db.query(listSql(table, options));
  }

  /** Inserts the row; a row with the same id is replaced whole (absent columns become null). */
  async insert<R extends RowMap<R>>(table: RadioTable, row: R): Promise<void> {
    const db = this.requireOpen();
    const { name, columns, values } = checkRow(table, row);
    const sql = 'INSERT OR REPLACE INTO ' + name + ' (' + quoted(columns) + ') VALUES (' + marks(columns) + ')';
    await db.exec(sql, values);
  }

  /**
   * Inserts the row; when a row with the same id is stored, its columns are
   * replaced except those named in `keep`, which keep the value they hold at
   * the moment of the write (a favourite mark set meanwhile, here or in
   * another tab, is not undone by a row decoded before it was set).
   */
  async insertKeeping<R extends RowMap<R>>(table: RadioTable, row: R, keep: readonly (keyof R & string)[]): Promise<void> {
    const db = this.requireOpen();
    const { name, columns, values } = checkRow(table, row);
    if (!columns.includes('id')) throw new Error(`A row of "${name}" kept on conflict needs its id`);
    const replaced = columns.filter((c) => c !== 'id' && !(keep as readonly string[]).includes(c));
    const onConflict =
      replaced.length === 0 ? ' ON CONFLICT(id) DO NOTHING' : ' ON CONFLICT(id) DO UPDATE SET ' + replaced.map((c) => '"' + c + '"=excluded."' + c + '"').join(',');
    const sql = 'INSERT INTO ' + name + ' (' + quoted(columns) + ') VALUES (' + marks(columns) + ')' + onConflict;
    await db.exec(sql, values);
  }

  /** "UPDATE " + table + " SET " + set + " WHERE " + where, with `args` bound to the marks of `set`; the number of rows changed. */
  async updateRaw(table: RadioTable, where: string, set: string, args: readonly SqlValue[]): Promise<number> {
    const db = this.requireOpen();
    const name = checkTable(table);
    return db.exec('UPDATE ' + name + ' SET ' + set + ' WHERE ' + where, args);
  }
}
