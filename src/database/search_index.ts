// The full-text index over the stored stations, podcasts and episodes. Each
// table has an FTS5 table beside it whose rows hold the folded texts of its
// rows (rowid = the record's id), kept in step by triggers on the table
// itself, so every write of a row, by whatever code, reaches the index.
//
// The folding is the app's own (data/search_folding): it is registered on
// every connection as the SQL function search_fold_markup(), which the
// triggers call on the stored texts (HTML: their tags and character
// references are no words), so the index stores folded text and the query is
// folded the same way. search_fold() stays registered for the triggers of a
// file whose index was built by an earlier version, until it is built again.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { foldSearchText, markupFreeText } from '../data/search_folding';
import type { SqlConnection } from './sql_driver';

/** Raised when the index's shape or its folding changes: the index is then built again. */
export const searchIndexVersion = 2;

export const searchFoldFunction = 'search_fold';
/** search_fold() of an HTML text's words: its tags and character references are no words. */
export const searchFoldMarkupFunction = 'search_fold_markup';

export type SearchGroup = 'canal' | 'podcast' | 'episode';

/** The FTS5 table beside each table. */
export const searchTables: Readonly<Record<SearchGroup, string>> = {
  canal: 'search_canal',
  podcast: 'search_podcast',
  episode: 'search_episode',
};

const metaTable = 'search_meta';

/** The part of the engine's connection object needed to register a function. */
type FunctionHost = Pick<Database, 'createFunction'>;

/** Registers search_fold() and search_fold_markup() on a connection (the triggers and the queries call them). */
export function registerSearchFunctions(db: FunctionHost): void {
  const asText = (value: unknown) => (value == null ? '' : String(value));
  db.createFunction(searchFoldFunction, (_ctx: number, value: unknown) => foldSearchText(asText(value)), { arity: 1, deterministic: true });
  db.createFunction(searchFoldMarkupFunction, (_ctx: number, value: unknown) => foldSearchText(markupFreeText(asText(value))), {
    arity: 1,
    deterministic: true,
  });
}

// Every index table has the same three columns; the ranking weighs them so
// that a word of a title counts above one of a programme name, and both
// above one of a description.
const columns = ['title', 'programme', 'description'] as const;
export const columnWeights: readonly number[] = [10, 4, 1];

// The stored texts are the services' HTML: what is indexed is their text, as the screens show it.
const fold = (expression: string) => `${searchFoldMarkupFunction}(${expression})`;

/** What each index column holds, for the row `r` of the table. */
const columnValues: Readonly<Record<SearchGroup, (r: string) => readonly string[]>> = {
  canal: (r) => [fold(`coalesce(${r}.title, '') || ' ' || coalesce(${r}.title_ar, '')`), "''", fold(`${r}.description`)],
  podcast: (r) => [fold(`${r}.title`), fold(`${r}.category_name`), fold(`${r}.description`)],
  // An episode's programme is its podcast's title, as stored when the episode is written.
  episode: (r) => [fold(`${r}.title`), fold(`(SELECT p.title FROM podcast p WHERE p.id = ${r}.podcast)`), fold(`${r}.description`)],
};

/** The columns of the table whose change changes what is indexed. */
const watchedColumns: Readonly<Record<SearchGroup, string>> = {
  canal: 'id, title, title_ar, description',
  podcast: 'id, title, category_name, description',
  episode: 'id, title, description, podcast',
};

const groups: readonly SearchGroup[] = ['canal', 'podcast', 'episode'];

function indexRow(group: SearchGroup, r: string): string {
  return `INSERT OR REPLACE INTO ${searchTables[group]}(rowid, ${columns.join(', ')}) VALUES (${r}.id, ${columnValues[group](r).join(', ')});`;
}

/** An episode's programme follows its podcast's title. */
const programmeOfEpisodes = `UPDATE ${searchTables.episode} SET programme = ${fold('new.title')} WHERE rowid IN (SELECT id FROM episode WHERE podcast = new.id);`;

/** The statements that create the index tables and their triggers. */
export function searchIndexStatements(): string[] {
  const statements: string[] = [];
  for (const group of groups) {
    const fts = searchTables[group];
    // Prefix indexes of one and two letters: the first keys of a search match
    // thousands of words, which the index then finds without a scan.
    statements.push(`CREATE VIRTUAL TABLE ${fts} USING fts5(${columns.join(', ')}, tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2')`);
    // A replacing insert removes the old row without a delete trigger: the
    // insert trigger replaces the index row by itself.
    statements.push(`CREATE TRIGGER ${fts}_insert AFTER INSERT ON ${group} BEGIN ${indexRow(group, 'new')} END`);
    statements.push(
      `CREATE TRIGGER ${fts}_update AFTER UPDATE OF ${watchedColumns[group]} ON ${group} BEGIN DELETE FROM ${fts} WHERE rowid = old.id; ${indexRow(group, 'new')} END`,
    );
    statements.push(`CREATE TRIGGER ${fts}_delete AFTER DELETE ON ${group} BEGIN DELETE FROM ${fts} WHERE rowid = old.id; END`);
  }
  // A podcast written with another title than the stored one (or first
  // written after its episodes) renames the programme of its episodes.
  statements.push(
    `CREATE TRIGGER ${searchTables.episode}_programme_insert BEFORE INSERT ON podcast WHEN (SELECT title FROM podcast WHERE id = new.id) IS NOT new.title BEGIN ${programmeOfEpisodes} END`,
  );
  statements.push(
    `CREATE TRIGGER ${searchTables.episode}_programme_update AFTER UPDATE OF title ON podcast WHEN old.title IS NOT new.title BEGIN ${programmeOfEpisodes} END`,
  );
  return statements;
}

/** The statements that fill the index from the rows already stored. */
export function searchFillStatements(): string[] {
  return groups.map(
    (group) => `INSERT INTO ${searchTables[group]}(rowid, ${columns.join(', ')}) SELECT r.id, ${columnValues[group]('r').join(', ')} FROM ${group} r`,
  );
}

function dropStatements(): string[] {
  const statements: string[] = [];
  for (const group of groups) {
    const fts = searchTables[group];
    for (const t of ['insert', 'update', 'delete']) statements.push(`DROP TRIGGER IF EXISTS ${fts}_${t}`);
    statements.push(`DROP TABLE IF EXISTS ${fts}`);
  }
  statements.push(`DROP TRIGGER IF EXISTS ${searchTables.episode}_programme_insert`);
  statements.push(`DROP TRIGGER IF EXISTS ${searchTables.episode}_programme_update`);
  statements.push(`DROP TABLE IF EXISTS ${metaTable}`);
  return statements;
}

/**
 * Brings the index in step with the file: built when missing, built again
 * when its own version or the file's schema version differs from the ones it
 * was built for, or when a trigger is gone (an upgrade drops and recreates
 * the tables, and their triggers with them). Runs in one transaction: a
 * failure leaves the file as it was. True when the index was built.
 */
export async function prepareSearchIndex(db: SqlConnection): Promise<boolean> {
  const [version] = await db.query('PRAGMA user_version');
  const schemaVersion = Number(version?.user_version ?? 0);
  const triggers = searchIndexStatements().filter((s) => s.startsWith('CREATE TRIGGER')).length;
  const [found] = await db.query(
    "SELECT (SELECT count(*) FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'search\\_%' ESCAPE '\\') AS triggers," +
      ` (SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = '${metaTable}') AS meta`,
  );
  if (Number(found?.meta) > 0 && Number(found?.triggers) === triggers) {
    const [row] = await db.query(`SELECT version, schema_version FROM ${metaTable}`);
    if (Number(row?.version) === searchIndexVersion && Number(row?.schema_version) === schemaVersion) return false;
  }
  await db.exec('BEGIN');
  try {
    for (const s of dropStatements()) await db.exec(s);
    for (const s of searchIndexStatements()) await db.exec(s);
    for (const s of searchFillStatements()) await db.exec(s);
    await db.exec(`CREATE TABLE ${metaTable} (version INTEGER, schema_version INTEGER)`);
    await db.exec(`INSERT INTO ${metaTable} (version, schema_version) VALUES (?, ?)`, [searchIndexVersion, schemaVersion]);
    await db.exec('COMMIT');
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => {});
    throw e;
  }
  return true;
}

const prepared = new WeakMap<SqlConnection, Promise<boolean>>();

/**
 * Prepares the index once per connection, at the first search: opening the
 * file at start-up does not wait for it. From then on the triggers, kept in
 * the file, follow every write, so later starts find it in step. A failed
 * preparation is tried again at the next search.
 */
export function ensureSearchIndex(db: SqlConnection): Promise<boolean> {
  let done = prepared.get(db);
  if (!done) {
    done = prepareSearchIndex(db);
    prepared.set(db, done);
    done.catch(() => {
      if (prepared.get(db) === done) prepared.delete(db);
    });
  }
  return done;
}
