/*
 * Drives DbRadio and the SQL fragment builders against an in-process SQLite engine, from opening
 * and schema upgrades to row writes and refused input. Tests that must prepare or inspect the file
 * build a raw handle, fill it, and wrap it in a DbRadio with a private opener, so the same handle
 * can be read behind the object's back. The others open by file name and so go through the shared
 * connection, which is closed after each test so that rows do not carry over. The last block tests
 * the Node driver without DbRadio.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  DbRadio,
  closeSharedConnections,
  createStatements,
  orderIdDesc,
  orderOrdered,
  setFavorite,
  whereChaine,
  whereFavorite,
  whereId,
  wherePodcast,
  type RadioTable,
} from './db_radio';
import { loadSqliteEngine, openNodeDriver } from './node_driver';
import type { DriverOpener, SqlDriver } from './sql_driver';
import { Canal } from '../data/canal';
import { Podcast } from '../data/podcast';
import { Episode } from '../data/episode';

/**
 * Written out in full instead of imported, so that a change to the column lists in db_radio.ts
 * fails here. The comparison is on exact text, down to the two spaces before the parenthesis,
 * because SQLite keeps the text after the table name as it was given.
 */
const canalCreate =
  'CREATE TABLE canal  (id INTEGER PRIMARY KEY,ordered INTEGER,title TEXT,title_ar TEXT,description TEXT,categorie INTEGER,favorite NUMERIC,stream TEXT,link TEXT)';
const podcastCreate =
  'CREATE TABLE podcast  (id INTEGER PRIMARY KEY,ordered INTEGER,title TEXT,description TEXT,favorite NUMERIC,chaine INTEGER,category_id INTEGER,category_name TEXT,last_update TEXT,media TEXT)';
const episodeCreate =
  'CREATE TABLE episode  (id INTEGER PRIMARY KEY,podcast INTEGER,title TEXT,description TEXT,local TEXT,stream TEXT,media TEXT,stopped REAL,status int,downloaded INTEGER,task TEXT,created TEXT)';

/** A DbRadio over an engine handle the test has filled beforehand. */
function overHandle(handle: Database): DbRadio {
  // DbRadio leaves the schema step to its opener: one that returned the driver without awaiting
  // `prepare` would hand over a file with no tables and an unchanged version.
  const open: DriverOpener = async (_name, prepare) => {
    const driver = await openNodeDriver({ handle });
    await prepare(driver);
    return driver;
  };
  // With `open` given, the connection stays out of the shared map, so two objects built here never
  // meet and closeSharedConnections does not reach them.
  return new DbRadio('my_radio.db', 12, { open });
}

/**
 * Every call makes a separate empty in-memory database. Unless one of the statements sets
 * user_version it stays 0, which DbRadio takes for a new file even when tables are already there.
 */
async function rawHandle(...statements: string[]): Promise<Database> {
  const sqlite3 = await loadSqliteEngine();
  const handle = new sqlite3.oo1.DB(':memory:', 'c');
  for (const s of statements) handle.exec(s);
  return handle;
}

/**
 * Read straight from the engine, so it also works after a failed init, when DbRadio has no open
 * database to ask.
 */
function userVersion(handle: Database): number {
  return Number(handle.selectValue('PRAGMA user_version'));
}

function schema(handle: Database): unknown[] {
  // Ordering by rowid returns the tables in the order they were created, so comparisons with this
  // list check the creation order as well as the text.
  return handle.selectObjects("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map((r) => ({ ...r }));
}

/**
 * Passes no opener, so it uses the shared connection of the name: a second call within one test
 * would see the rows of the first.
 */
async function openedDb(): Promise<DbRadio> {
  const db = new DbRadio('my_radio.db', 12);
  await db.init();
  return db;
}

// Forgetting the shared connection makes the next openedDb start from a new database. Without it,
// tests that expect an exact list of rows would find those of earlier tests.
afterEach(async () => {
  await closeSharedConnections();
});

describe('opening and schema versions', () => {
  it('creates the three tables with their exact statements on a new file, at version 12, and sets opened', async () => {
    const handle = await rawHandle();
    const db = overHandle(handle);
    expect(db.opened).toBe(false);
    expect(db.database).toBeUndefined();
    const driver = await db.init();
    expect(db.opened).toBe(true);
    expect(db.DB).toBe(driver);
    expect(db.database).toBe(driver);
    expect(schema(handle)).toEqual([
      { name: 'canal', sql: canalCreate },
      { name: 'podcast', sql: podcastCreate },
      { name: 'episode', sql: episodeCreate },
    ]);
    // The schema above shows what was run; this checks that the exported list holds the same
    // statements in the same order.
    expect(createStatements).toEqual([canalCreate, podcastCreate, episodeCreate]);
    expect(userVersion(handle)).toBe(12);
    for (const table of ['canal', 'podcast', 'episode'] as const) expect(await db.list(table)).toEqual([]);
  });

  it('drops and recreates every table of a version 11 file: its rows and favourites are gone', async () => {
    // The version line decides the path taken: 11 is neither 0 nor at least 12, so _onUpdate runs.
    // Left at 0, the file would go to _onCreate, which fails because "canal" already exists.
    const handle = await rawHandle(
      'CREATE TABLE canal (id INTEGER PRIMARY KEY, title TEXT, favorite NUMERIC)',
      'CREATE TABLE podcast (id INTEGER PRIMARY KEY, favorite NUMERIC)',
      'CREATE TABLE episode (id INTEGER PRIMARY KEY)',
      "INSERT INTO canal VALUES (5, 'old', 1)",
      'INSERT INTO podcast VALUES (9, 1)',
      'INSERT INTO episode VALUES (3)',
      'PRAGMA user_version = 11',
    );
    const db = overHandle(handle);
    await db.init();
    expect(db.opened).toBe(true);
    expect(userVersion(handle)).toBe(12);
    expect(schema(handle)).toEqual([
      { name: 'canal', sql: canalCreate },
      { name: 'podcast', sql: podcastCreate },
      { name: 'episode', sql: episodeCreate },
    ]);
    // The old station had favorite 1, so this filter would find it if its row had survived.
    expect(await db.list('canal', { where: whereFavorite })).toEqual([]);
    expect(await db.list('podcast')).toEqual([]);
    expect(await db.list('episode')).toEqual([]);
  });

  it('opens a file of a later version as it is, without touching its rows or its version', async () => {
    // Since 13 is not below 12, prepareSchema returns before it begins a transaction, and neither
    // the drop nor the create statements run.
    const handle = await rawHandle(canalCreate, podcastCreate, episodeCreate, "INSERT INTO canal (id, title, favorite) VALUES (5, 'kept', 1)", 'PRAGMA user_version = 13');
    const db = overHandle(handle);
    await db.init();
    expect(db.opened).toBe(true);
    expect(userVersion(handle)).toBe(13);
    expect((await db.list('canal')).map((r) => [r.id, r.title, r.favorite])).toEqual([[5, 'kept', 1]]);
  });

  it('leaves the file as it was when the schema step fails, and init reports the failure', async () => {
    // A file at version 0 that already holds a "podcast" table: creating it again fails.
    const handle = await rawHandle('CREATE TABLE podcast (x)', "INSERT INTO podcast VALUES ('mine')");
    const db = overHandle(handle);
    await expect(db.init()).rejects.toThrow(/already exists/);
    expect(db.opened).toBe(false);
    // The database is assigned only after the opener has resolved, so a failed schema step leaves
    // the object as it was before init.
    expect(db.database).toBeUndefined();
    expect(userVersion(handle)).toBe(0);
    // "canal" is created before "podcast" fails, so its absence here shows that the rollback undid
    // the part that had succeeded.
    expect(schema(handle)).toEqual([{ name: 'podcast', sql: 'CREATE TABLE podcast (x)' }]);
    expect(handle.selectValue('SELECT x FROM podcast')).toBe('mine');
  });

  it('tries again at the next init after a failed open', async () => {
    let attempts = 0;
    const open: DriverOpener = async (_name, prepare) => {
      attempts += 1;
      // Fails before `prepare` is called, as a file that cannot be opened would; from the second
      // attempt on, the opener works normally.
      if (attempts === 1) throw new Error('disk unavailable');
      const driver = await openNodeDriver();
      await prepare(driver);
      return driver;
    };
    const db = new DbRadio('my_radio.db', 12, { open });
    await expect(db.init()).rejects.toThrow('disk unavailable');
    expect(db.database).toBeUndefined();
    expect(db.opened).toBe(false);
    await expect(db.list('canal')).rejects.toThrow(/not open/);
    await db.init();
    expect(db.opened).toBe(true);
    // Exactly two: the refused `list` in between did not open anything, and the second init called
    // the opener again because the first had cleared its pending promise.
    expect(attempts).toBe(2);
  });

  it('a failed shared open is not kept: the next object opens afresh', async () => {
    // Empty options mean the shared path. The object that opens a shared file supplies the schema
    // step, so replacing its _onCreate makes the open fail for anyone waiting on that connection.
    const first = new DbRadio('my_radio.db', 12, {});
    // Poison the shared connection by failing the schema step of its creator.
    first._onCreate = async () => {
      throw new Error('no space left');
    };
    await expect(first.init()).rejects.toThrow('no space left');
    // Uses the same file name. Had the rejected promise stayed in the shared map, this init would
    // fail with "no space left" too.
    const second = await openedDb();
    expect(await second.list('canal')).toEqual([]);
  });
});

describe('overlapping init and several objects over one file', () => {
  it('two overlapping init calls end with one database, created once', async () => {
    const db = new DbRadio('my_radio.db', 12);
    let creates = 0;
    const create = db._onCreate.bind(db);
    // prepareSchema looks up _onCreate on the object when it runs, so a replacement set before
    // init is the one called.
    db._onCreate = async (conn, version) => {
      creates += 1;
      await create(conn, version);
    };
    // The second call finds the first still opening and gets its promise; the init after that
    // returns the stored database.
    const [a, b] = await Promise.all([db.init(), db.init()]);
    expect(a).toBe(b);
    expect(await db.init()).toBe(a);
    expect(creates).toBe(1);
  });

  it('objects over the same file share one connection and see each other\'s rows', async () => {
    const registryDb = new DbRadio('my_radio.db', 12);
    const screenDb = new DbRadio('my_radio.db', 12);
    // The first init puts its promise in the shared map before it first waits, so the second finds
    // it there even though nothing has opened yet.
    const [a, b] = await Promise.all([registryDb.init(), screenDb.init()]);
    expect(a).toBe(b);
    // The file was opened once, but `opened` belongs to each object and is set by its own _onOpen.
    expect(screenDb.opened).toBe(true);
    await registryDb.insert('canal', { id: 5, title: 'station', favorite: 0 });
    // The mark is bound as the text '1'. The column's NUMERIC affinity turns it into the number 1,
    // which is what the next line reads back.
    expect(await screenDb.updateRaw('canal', whereId(5), setFavorite, ['1'])).toBe(1);
    expect((await registryDb.list('canal'))[0].favorite).toBe(1);
  });
});

describe('before init', () => {
  const early: [string, (db: DbRadio) => Promise<unknown>][] = [
    ['list', (db) => db.list('canal')],
    ['insert', (db) => db.insert('canal', { id: 1, title: 'early' })],
    ['updateRaw', (db) => db.updateRaw('canal', whereId(1), setFavorite, ['1'])],
    ['DB', async (db) => db.DB],
  ];

  it.each(early)('%s fails with a clear error and writes nothing', async (_name, operation) => {
    const handle = await rawHandle();
    const db = overHandle(handle);
    // Deliberately not awaited: the operation must be refused while the open is under way, not
    // only before it starts.
    const opening = db.init();
    await expect(operation(db)).rejects.toThrow('The database "my_radio.db" is not open: await init() first.');
    await opening;
    // Shows that the early insert was dropped with its error and not held back until the database
    // was ready.
    expect(await db.list('canal')).toEqual([]);
  });
});

describe('rows', () => {
  it('insert of the same id twice leaves one row with the second values and nulls for absent columns', async () => {
    const db = await openedDb();
    await db.insert('canal', { id: 7, ordered: 1, title: 'first', title_ar: 'أول', description: 'd', categorie: 2, favorite: 1, stream: 's', link: 'l' });
    await db.insert('canal', { id: 7, title: 'second', favorite: 0 });
    expect(await db.list('canal')).toEqual([
      { id: 7, ordered: null, title: 'second', title_ar: null, description: null, categorie: null, favorite: 0, stream: null, link: null },
    ]);
  });

  it('insertKeeping replaces a stored row but the kept columns, and inserts a new row whole', async () => {
    const db = await openedDb();
    await db.insert('canal', { id: 7, ordered: 1, title: 'first', favorite: 1 });
    // Station 7 is stored with favorite 1 and the new row says 0: position and title change to 4
    // and 'second', while the mark stays 1. Station 8 is not stored yet, so `keep` has no effect
    // and its 0 is written.
    await db.insertKeeping('canal', { id: 7, ordered: 4, title: 'second', favorite: 0 }, ['favorite']);
    await db.insertKeeping('canal', { id: 8, ordered: 5, title: 'new', favorite: 0 }, ['favorite']);
    // With the id and the kept column set aside, nothing is left to replace, so the conflict does
    // nothing and station 8 keeps favorite 0.
    await db.insertKeeping('canal', { id: 8, favorite: 1 }, ['favorite']);
    expect((await db.list('canal')).map((r) => [r.id, r.ordered, r.title, r.favorite])).toEqual([
      [7, 4, 'second', 1],
      [8, 5, 'new', 0],
    ]);
    await expect(db.insertKeeping('canal', { title: 'no id' }, [])).rejects.toThrow(/needs its id/);
  });

  it('binds values: quotes in text stay text, booleans become 0 or 1, undefined becomes null, numbers keep their type', async () => {
    const db = await openedDb();
    // The title would end a quoted string and drop the table if it were pasted into the SQL. As a
    // bound value it must come back character for character.
    await db.insert('episode', {
      id: 12,
      podcast: 3,
      title: "l'émission \"du\" matin'); DROP TABLE episode; --",
      stopped: 1.5,
      status: true,
      downloaded: false,
      task: undefined,
    });
    const [row] = await db.list('episode');
    expect(row).toMatchObject({ id: 12, podcast: 3, title: "l'émission \"du\" matin'); DROP TABLE episode; --", stopped: 1.5, status: 1, downloaded: 0, task: null });
    expect(typeof row.id).toBe('number');
  });

  it('lists by id ascending by default and applies the fragments the screens use', async () => {
    const db = await openedDb();
    // Ids and positions run in opposite directions, and the insertion order matches neither, so a
    // list sorted by the wrong column or not at all gives a different result.
    const rows: [number, number, number, number][] = [
      // id, ordered, favorite, chaine
      [30, 1, 1, 2],
      [10, 3, 0, 2],
      [20, 2, 1, 4],
    ];
    // Written as the screens do: not awaited one by one.
    await Promise.all(
      rows.flatMap(([id, ordered, favorite, chaine]) => [
        db.insert('canal', { id, ordered, favorite }),
        db.insert('podcast', { id, ordered, favorite, chaine }),
        db.insert('episode', { id, podcast: chaine }),
      ]),
    );
    const ids = async (table: RadioTable, options?: { order?: string; where?: string }) => (await db.list(table, options)).map((r) => r.id);
    expect(await ids('canal')).toEqual([10, 20, 30]);
    expect(await ids('canal', { order: orderOrdered })).toEqual([30, 20, 10]);
    expect(await ids('canal', { where: whereFavorite })).toEqual([20, 30]);
    expect(await ids('podcast', { where: 'favorite=1', order: ' ordered ASC' })).toEqual([30, 20]);
    // Channel 2 has podcasts 30 at position 1 and 10 at position 3, hence 30 first; podcast 20
    // belongs to channel 4.
    expect(await ids('podcast', { where: whereChaine(2), order: 'ordered ASC' })).toEqual([30, 10]);
    expect(await ids('episode', { where: wherePodcast(2), order: orderIdDesc })).toEqual([30, 10]);
  });

  it('updateRaw sets a stored station\'s favourite and returns 1, and returns 0 for a station not stored', async () => {
    const db = await openedDb();
    await db.insert('canal', { id: 5, title: 'five', favorite: 0 });
    await db.insert('canal', { id: 6, title: 'six', favorite: 0 });
    // Spells out the texts that whereId(5) and setFavorite produce, since updateRaw puts both
    // fragments into the statement as they stand.
    expect(await db.updateRaw('canal', ' id = ' + 5 + ' ', 'favorite = ? ', ['1'])).toBe(1);
    // No row matches id 99, and that is no error: the returned 0 is how a caller learns that the
    // station is not stored.
    expect(await db.updateRaw('canal', whereId(99), setFavorite, ['1'])).toBe(0);
    expect((await db.list('canal')).map((r) => [r.id, r.favorite])).toEqual([
      [5, 1],
      [6, 0],
    ]);
  });

  it('accepts the row maps of the station, podcast and episode records and gives them back', async () => {
    const db = await openedDb();
    const canal = Object.assign(new Canal(), { id: 3, title: 'Chaîne 3', stream: 'https://x/3.m3u8', favorite: 1, ordered: 4 });
    const podcast = Object.assign(new Podcast(), { id: 11, title: 'Matin', chaine: 3, favorite: 1, ordered: 2 });
    const episode = Object.assign(new Episode(), { id: 21, title: 'Numéro 1', podcast: 11 });
    // insert refuses a key that is not a column, so this also fails when a record's map has a
    // field its table lacks.
    await db.insert('canal', canal.toMapDb());
    await db.insert('podcast', podcast.toMapDb());
    await db.insert('episode', episode.toMapDb());
    expect((await db.list('canal'))[0]).toMatchObject(canal.toMapDb());
    expect((await db.list('podcast'))[0]).toMatchObject(podcast.toMapDb());
    const [row] = await db.list('episode');
    expect(row).toMatchObject(episode.toMapDb());
    expect(row).toMatchObject({ downloaded: null, task: null });
  });
});

describe('refused input', () => {
  // 2 ** 53 is the first whole number past the safe range, where neighbouring integers can no
  // longer be told apart. '5' and 5n are refused for their type, although they look like ids.
  const notIntegers: unknown[] = [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, '5', '5 OR 1=1', null, undefined, 5n];
  const builders: [string, (id: number) => string][] = [
    ['whereId', whereId],
    ['whereChaine', whereChaine],
    ['wherePodcast', wherePodcast],
  ];

  it.each(builders)('%s builds its fragment from an integer and refuses anything else', (_name, build) => {
    // The value is passed as the assertion's message, so a failure inside the loop names the input
    // that was let through.
    for (const bad of notIntegers) expect(() => build(bad as number), String(bad)).toThrow(TypeError);
  });

  it('the builders give the exact fragments, negative ids included', () => {
    expect([whereId(5), whereId(-1), whereChaine(2), wherePodcast(1234)]).toEqual([' id = 5 ', ' id = -1 ', 'chaine=2', 'podcast=1234']);
  });

  // The casts get past the compiler to reach the run-time checks. Table names are compared
  // exactly, so 'Canal' is refused although SQLite itself ignores case in names.
  const badCalls: [string, (db: DbRadio) => Promise<unknown>, RegExp][] = [
    ['an unknown table in list', (db) => db.list('sqlite_master' as RadioTable), /Unknown table "sqlite_master"/],
    ['a table name carrying SQL', (db) => db.list('canal; DROP TABLE canal' as RadioTable), /Unknown table/],
    ['an unknown table in insert', (db) => db.insert('users' as RadioTable, { id: 1 }), /Unknown table "users"/],
    ['an unknown table in updateRaw', (db) => db.updateRaw('Canal' as RadioTable, whereId(1), setFavorite, ['1']), /Unknown table "Canal"/],
    ['an unknown column', (db) => db.insert('canal', { id: 1, logo: 'x' }), /Unknown column "logo" in table "canal"/],
    ['a column of another table', (db) => db.insert('canal', { id: 1, chaine: 2 }), /Unknown column "chaine"/],
    ['a column name carrying SQL', (db) => db.insert('canal', { id: 1, 'title") VALUES (1); DROP TABLE canal; --': 'x' }), /Unknown column/],
    ['an empty row', (db) => db.insert('canal', {}), /No column/],
  ];

  it.each(badCalls)('refuses %s and writes nothing', async (_name, call, message) => {
    const db = await openedDb();
    // The refused inserts use id 1 where they give one, so a write that slipped through would
    // replace this row and change its title.
    await db.insert('canal', { id: 1, title: 'one', favorite: 0 });
    await expect(call(db)).rejects.toThrow(message);
    expect((await db.list('canal')).map((r) => [r.id, r.title])).toEqual([[1, 'one']]);
  });

  // These pass DbRadio's own checks, which cover table and column names but not the text of
  // fragments, so the error has to come from below and reach the caller.
  const sqlErrors: [string, (db: DbRadio) => Promise<unknown>, RegExp][] = [
    ['a malformed where fragment', (db) => db.list('canal', { where: 'favorite =' }), /SQLITE_ERROR.*syntax error/],
    ['a missing column in a fragment', (db) => db.list('canal', { where: 'nope = 1' }), /no such column: nope/],
    ['a second statement after a fragment', (db) => db.list('canal', { where: '1 = 1; DELETE FROM canal' }), /one SQL statement/],
    ['arguments that do not match the marks', (db) => db.updateRaw('canal', whereId(1), setFavorite, []), /expects 1 bound value/],
  ];

  it.each(sqlErrors)('raises %s to the caller as an Error with SQLite\'s message', async (_name, call, message) => {
    const db = await openedDb();
    await db.insert('canal', { id: 1, title: 'one', favorite: 0 });
    // Catching into a value lets both the class and the message be checked. If the call succeeded,
    // its result would not be an Error and the next line would fail.
    const error = await call(db).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
    expect(await db.list('canal')).toHaveLength(1);
  });

  it('refuses a schema version that is not a positive whole number', () => {
    // Zero is excluded because user_version 0 already marks a new file: with it as the target,
    // prepareSchema would return without creating the tables.
    for (const bad of [0, -1, 12.5, Number.NaN]) expect(() => new DbRadio('my_radio.db', bad)).toThrow(RangeError);
  });
});

describe('the Node driver', () => {
  it('keeps the rows of a path across connections within the process', async () => {
    // Rows of a path outlive their connection, so the time in the name keeps a rerun in the same
    // process from finding table "t" already created.
    const path = `/node-driver-${Date.now()}.db`;
    const first: SqlDriver = await openNodeDriver({ path });
    await first.exec('CREATE TABLE t (a)');
    await first.exec('INSERT INTO t VALUES (?)', ['kept']);
    await first.close();
    const second = await openNodeDriver({ path });
    expect(await second.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    await second.close();
    await expect(second.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});
