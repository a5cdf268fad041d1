/*
 * Runs the full-text search end to end under Node: records are written through DbRadio into a real
 * SQLite engine, and searchStored has to find them or miss them. A search makes sure the index
 * exists, so rows stored before a connection's first search are indexed in bulk, while later
 * writes depend on the triggers kept in the file. The order of writes and searches in a test
 * therefore decides which of the two paths it covers. Databases are collected as they are opened
 * and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DbRadio, closeSharedConnections, createStatements } from './db_radio';
import { loadSqliteEngine, openNodeDriver } from './node_driver';
import type { DriverOpener } from './sql_driver';
import { matchExpression, rankedWindow, searchGroupLimit, searchStored } from './search_repository';
import { searchIndexVersion } from './search_index';
import { distinctPairs, foldingCases } from '../data/search_folding_cases';

/**
 * openOver adds its databases here by itself; a test that constructs a DbRadio directly has to
 * push it, or afterEach will not close it.
 */
const opened: DbRadio[] = [];

/**
 * Runs the statements on the bare engine handle before any DbRadio sees it, which lets a test lay
 * out a file as an earlier run would have left it. Every call gets its own private database.
 */
async function rawHandle(...statements: string[]): Promise<Database> {
  const sqlite3 = await loadSqliteEngine();
  const handle = new sqlite3.oo1.DB(':memory:', 'c');
  for (const s of statements) handle.exec(s);
  return handle;
}

/** A database opened the way the app opens it, over an engine handle of the test's own. */
async function openOver(handle?: Database): Promise<{ db: DbRadio; handle: Database }> {
  // Passing the handle of an earlier call opens the same data a second time, which stands for the
  // app's next start; without one the test begins on an empty database.
  const h = handle ?? (await rawHandle());
  const open: DriverOpener = async (_name, prepare) => {
    const driver = await openNodeDriver({ handle: h });
    // Awaited before the driver is handed out, so no statement of the test can reach the handle
    // while it is still being prepared.
    await prepare(driver);
    return driver;
  };
  // Version 12 has to agree with the user_version that the tests below write into their handles:
  // 12 opens the file as it is, 11 makes the opening an upgrade.
  const db = new DbRadio('my_radio.db', 12, { open });
  await db.init();
  opened.push(db);
  return { db, handle: h };
}

const ids = (records: readonly { id: number | null }[]) => records.map((r) => r.id);
/**
 * Episode results wrap the record together with its podcast, so ids() cannot read them directly.
 */
const episodeIds = (results: Awaited<ReturnType<typeof searchStored>>) => results.episodes.map((r) => r.episode.id);

/**
 * The extra fields are spread last and so override the defaults. The category name is indexed too:
 * a search for "culture" would match every podcast built here with the default.
 */
function podcastRow(id: number, title: string, extra: Record<string, string | number> = {}) {
  return { id, title, description: '', favorite: 0, chaine: 1, ordered: id, category_id: 1, category_name: 'Culture', last_update: '', media: '', ...extra };
}

/**
 * The day stays between 01 and 09, so one padding zero is enough: id 100 gives 100 % 9 + 1 = 2,
 * day 02. Days repeat every nine ids and do not follow the id order.
 */
function episodeRow(id: number, podcast: number, title: string, description = '') {
  return { id, podcast, title, description, media: '', stream: 'https://example.org/' + id + '.mp3', local: '', stopped: 0, status: 0, created: '2026-01-0' + ((id % 9) + 1) };
}

afterEach(async () => {
  // splice(0) empties the list as it hands the databases over, so the next test does not close
  // them again. Two databases over one handle may both be closed here, since the engine's close()
  // does nothing on a closed handle.
  for (const db of opened.splice(0)) await db.DB.close();
  await closeSharedConnections();
});

describe('matchExpression', () => {
  // Each word is folded and quoted, which makes NEAR and OR ordinary words to FTS5, and the last
  // one gets the star because it may still be half typed. Input without a word gives null.
  it.each([
    ['la voix des po', '"la" "voix" "des" "po"*'],
    ['  Poètes  ', '"poetes"*'],
    ['NEAR(a b) OR c*', '"near" "a" "b" "or" "c"*'],
    ['"', null],
    ['  ', null],
    ['أبطال', '"ابطال"*'],
  ])('turns %j into %j', (typed, expected) => {
    expect(matchExpression(typed)).toBe(expected);
  });
});

describe('the search index through the engine', () => {
  it.each(foldingCases)('$rule: typing "$typed" finds "$stored"', async ({ stored, typed }) => {
    const { db } = await openOver();
    await db.insert('podcast', podcastRow(1, stored));
    // A second podcast that must stay out of the result, so a query matching everything would fail
    // the test.
    await db.insert('podcast', podcastRow(2, 'Autre chose'));
    expect(ids((await searchStored(db.DB, typed)).podcasts)).toEqual([1]);
  });

  // The opposite limit of the folding: these pairs must remain different words after both sides
  // are folded.
  it.each(distinctPairs)('a title "%s" is not found by "%s"', async (stored, typed) => {
    const { db } = await openOver();
    await db.insert('podcast', podcastRow(1, stored));
    expect((await searchStored(db.DB, typed)).podcasts).toEqual([]);
  });

  it('matches the last word as a prefix only', async () => {
    const { db } = await openOver();
    await db.insert('podcast', podcastRow(1, 'La Voix des poètes'));
    expect(ids((await searchStored(db.DB, 'voix des po')).podcasts)).toEqual([1]);
    // This becomes "vo" "des"*, where "vo" has to be a whole word, and the title only holds
    // "voix".
    expect((await searchStored(db.DB, 'vo des')).podcasts).toEqual([]);
  });

  it('finds stations by either title and episodes by their programme, and ranks titles above descriptions', async () => {
    const { db } = await openOver();
    await db.insert('canal', { id: 3, title: 'Chaîne Culture', title_ar: 'الثقافية', description: 'Musique', favorite: 0, ordered: 3, categorie: 1, stream: 's', link: '' });
    await db.insert('podcast', podcastRow(10, 'Jazz à minuit'));
    await db.insert('episode', episodeRow(100, 10, 'Numéro un', 'Une heure de musique'));
    await db.insert('episode', episodeRow(101, 10, 'Musique du monde'));
    // Podcast 99 is never stored, so this episode has no programme name and its result carries a
    // null podcast.
    await db.insert('episode', episodeRow(102, 99, 'Sans podcast stocké'));

    expect(ids((await searchStored(db.DB, 'الثقافيه')).canals)).toEqual([3]);
    expect(ids((await searchStored(db.DB, 'chaine cul')).canals)).toEqual([3]);
    // The programme name finds the episodes of the podcast.
    const byProgramme = await searchStored(db.DB, 'jazz minuit');
    expect(ids(byProgramme.podcasts)).toEqual([10]);
    // Sorted because only membership matters here; the order of results is checked with the next
    // query.
    expect(episodeIds(byProgramme).sort()).toEqual([100, 101]);
    expect(byProgramme.episodes[0].podcast?.title).toBe('Jazz à minuit');
    // A title match first, then a description match.
    const music = await searchStored(db.DB, 'musique');
    expect(episodeIds(music)).toEqual([101, 100]);
    expect(ids(music.canals)).toEqual([3]);
    expect((await searchStored(db.DB, 'stocke')).episodes).toEqual([{ episode: expect.objectContaining({ id: 102 }), podcast: null }]);
  });

  it('follows every kind of write: replace, upsert, update, delete, and podcast renames', async () => {
    const { db } = await openOver();
    await db.insert('episode', episodeRow(100, 10, 'Premier'));
    // The podcast written after its episode gives it its programme name.
    await db.insert('podcast', podcastRow(10, 'Carnets de voyage'));
    expect(episodeIds(await searchStored(db.DB, 'carnets'))).toEqual([100]);

    // The searches above have built the index, so from here on the triggers do the work. The
    // trigger that renames programmes runs before the insert, while the old title can still be
    // read and compared with the new one.
    await db.insert('podcast', podcastRow(10, 'Cahiers de route'));
    expect((await searchStored(db.DB, 'carnets')).podcasts).toEqual([]);
    expect((await searchStored(db.DB, 'carnets')).episodes).toEqual([]);
    expect(episodeIds(await searchStored(db.DB, 'cahiers'))).toEqual([100]);

    await db.insertKeeping('podcast', podcastRow(10, 'Mémoire des lieux', { favorite: 1 }), ['favorite']);
    expect(ids((await searchStored(db.DB, 'memoire')).podcasts)).toEqual([10]);
    expect(episodeIds(await searchStored(db.DB, 'memoire'))).toEqual([100]);
    expect((await searchStored(db.DB, 'cahiers')).podcasts).toEqual([]);

    // The update trigger deletes the old index row before writing the new one, so the former title
    // must stop matching.
    await db.updateRaw('episode', ' id = 100 ', 'title = ? ', ['Dernier']);
    expect((await searchStored(db.DB, 'premier')).episodes).toEqual([]);
    expect(episodeIds(await searchStored(db.DB, 'dernier'))).toEqual([100]);

    await db.DB.exec('DELETE FROM episode WHERE id = 100');
    await db.DB.exec('DELETE FROM podcast WHERE id = 10');
    expect(await searchStored(db.DB, 'memoire')).toEqual({ query: 'memoire', canals: [], podcasts: [], episodes: [] });
    // The empty result above only speaks for one word; counting the index tables shows that the
    // delete triggers left no row at all.
    const [{ n }] = await db.DB.query('SELECT (SELECT count(*) FROM search_podcast) + (SELECT count(*) FROM search_episode) AS n');
    expect(n).toBe(0);
  });

  it('gives at most 50 results per group', async () => {
    const { db } = await openOver();
    // Five rows more than the limit: with a limit of 50, ids 1 to 55 are stored and the result
    // starts at 55.
    for (let i = 1; i <= searchGroupLimit + 5; i += 1) await db.insert('episode', episodeRow(i, 1, 'Flash info ' + i));
    const results = await searchStored(db.DB, 'flash');
    expect(results.episodes).toHaveLength(searchGroupLimit);
    // Equal scores: the newest first.
    expect(results.episodes[0].episode.id).toBe(searchGroupLimit + 5);
  });

  it('ranks every match of a narrow query, and the newest matches of one that matches very many rows', async () => {
    const { db } = await openOver();
    // One transaction around the whole loop spares a commit per row. It relies on insert() not
    // issuing a BEGIN, which SQLite refuses inside an open transaction.
    await db.DB.exec('BEGIN');
    // The oldest row is the best match of "flash" but falls outside the newest rows ranked.
    await db.insert('episode', episodeRow(1, 1, 'Flash flash flash'));
    // Together with row 1 this makes rankedWindow + 1 matches for "flash", one more than are
    // ranked, so the oldest drops out. Only row 2 also holds "unique".
    for (let i = 2; i <= rankedWindow + 1; i += 1) await db.insert('episode', episodeRow(i, 1, 'Flash info ' + i, i === 2 ? 'unique' : ''));
    await db.DB.exec('COMMIT');
    expect(episodeIds(await searchStored(db.DB, 'flash'))).not.toContain(1);
    expect(episodeIds(await searchStored(db.DB, 'flash flash'))).not.toContain(1);
    expect(episodeIds(await searchStored(db.DB, 'flash unique'))).toEqual([2]);
    // With one match fewer, exactly rankedWindow remain, so row 1 is ranked again and its three
    // occurrences put it first.
    await db.DB.exec('DELETE FROM episode WHERE id = 3');
    expect(episodeIds(await searchStored(db.DB, 'flash'))[0]).toBe(1);
  });

  it('indexes the text of descriptions and titles, not their markup', async () => {
    const { db } = await openOver();
    await db.insert('podcast', podcastRow(1, 'Sc&egrave;nes &amp; &eacute;crans', { description: '<p><strong>Théâtre</strong> <a href="https://x.example/">ce soir</a></p>' }));
    await db.insert('episode', episodeRow(5, 1, 'Le <em>grand</em> direct', '<div class="chapo">Invités</div>'));
    expect(ids((await searchStored(db.DB, 'theatre ce soir')).podcasts)).toEqual([1]);
    expect(ids((await searchStored(db.DB, 'scenes ecrans')).podcasts)).toEqual([1]);
    expect(episodeIds(await searchStored(db.DB, 'grand direct invites'))).toEqual([5]);
    // These words occur only in tags, attributes and character references. Each is searched as a
    // prefix, so no visible word of the two rows may begin with one either.
    for (const tag of ['strong', 'href', 'egrave', 'amp', 'em', 'chapo', 'div']) {
      const found = await searchStored(db.DB, tag);
      expect([...ids(found.podcasts), ...episodeIds(found)]).toEqual([]);
    }
    // Shown cleaned as well.
    expect((await searchStored(db.DB, 'grand')).episodes[0].episode.title).toBe('Le grand direct');
    expect((await searchStored(db.DB, 'grand')).episodes[0].podcast?.title).toBe('Scènes & écrans');
  });

  it('takes any typed text as words, never as query syntax', async () => {
    const { db } = await openOver();
    await db.insert('podcast', podcastRow(1, 'Questions d’auditeurs'));
    // Each of these holds something FTS5 would read as syntax, such as an unbalanced quote, a
    // column filter or a start anchor; passed on raw, such input could make the statement fail.
    for (const typed of ['"', 'a" OR "b', 'NEAR(', '*', '-', 'title:x', "d'aud", '^q']) {
      await expect(searchStored(db.DB, typed)).resolves.toBeDefined();
    }
    expect(ids((await searchStored(db.DB, "d'aud")).podcasts)).toEqual([1]);
  });
});

describe('building the index', () => {
  it('is kept in step by a connection that never searched, once it has been built', async () => {
    // Files in the engine's in-memory file system are shared by the whole process, so a random
    // name keeps this one apart while both connections below open the same file.
    const path = '/search-' + Math.random().toString(36).slice(2) + '.db';
    const opener = (prepare: Parameters<DriverOpener>[1]) => openNodeDriver({ path }).then(async (d) => (await prepare(d), d));
    const searching = new DbRadio('my_radio.db', 12, { open: (_n, prepare) => opener(prepare) });
    const writing = new DbRadio('my_radio.db', 12, { open: (_n, prepare) => opener(prepare) });
    opened.push(searching, writing);
    await searching.init();
    // Matches nothing; the search is there to have the index and its triggers built.
    await searchStored(searching.DB, 'rien');
    await writing.init();
    // This connection has not searched, yet the triggers in the file call search_fold_markup(), so
    // the function must be registered on it too or the insert would fail.
    await writing.insert('podcast', podcastRow(4, 'Petits curieux'));
    expect(ids((await searchStored(searching.DB, 'curieux')).podcasts)).toEqual([4]);
  });

  it('indexes the rows of a file stored before the index existed, and not again at the next open', async () => {
    const handle = await rawHandle(
      ...createStatements,
      "INSERT INTO podcast (id, title, favorite) VALUES (1, 'Les Nuits andalouses', 0)",
      "INSERT INTO episode (id, podcast, title, stopped, status) VALUES (5, 1, 'Première nuit', 0, 0)",
      "INSERT INTO canal (id, title, title_ar, favorite) VALUES (2, 'Chaîne 2', 'القناة', 0)",
      'PRAGMA user_version = 12',
    );
    const { db } = await openOver(handle);
    expect(ids((await searchStored(db.DB, 'andalouses')).podcasts)).toEqual([1]);
    expect(episodeIds(await searchStored(db.DB, 'premiere andalouses'))).toEqual([5]);
    expect(ids((await searchStored(db.DB, 'القناه')).canals)).toEqual([2]);
    expect(handle.selectValue('SELECT version FROM search_meta')).toBe(searchIndexVersion);

    // A second open finds the index in step and leaves it as it is.
    handle.exec("INSERT INTO search_podcast(rowid, title, programme, description) VALUES (77, 'marque', '', '')");
    const again = await openOver(handle);
    await searchStored(again.db.DB, 'andalouses');
    expect(handle.selectValue("SELECT count(*) FROM search_podcast WHERE search_podcast MATCH 'marque'")).toBe(1);
  });

  it('builds the index again when it was built for another version', async () => {
    const { db: first, handle } = await openOver();
    await searchStored(first.DB, 'x');
    handle.exec("INSERT INTO search_podcast(rowid, title, programme, description) VALUES (77, 'perime', '', '')");
    // Makes the stored version differ from searchIndexVersion, so the next preparation has to drop
    // the index, and the planted row 77 with it.
    handle.exec('UPDATE search_meta SET version = version - 1');
    handle.exec("INSERT INTO podcast (id, title, favorite) VALUES (1, 'Stade ouvert', 0)");
    const { db } = await openOver(handle);
    expect(ids((await searchStored(db.DB, 'stade')).podcasts)).toEqual([1]);
    expect(handle.selectValue("SELECT count(*) FROM search_podcast WHERE search_podcast MATCH 'perime'")).toBe(0);
  });

  it('starts empty after an upgrade empties the tables, and follows the new tables', async () => {
    const first = await openOver();
    await first.db.insert('podcast', podcastRow(1, 'Ancien'));
    expect(ids((await searchStored(first.db.DB, 'ancien')).podcasts)).toEqual([1]);
    // Setting the version back makes the next opening upgrade the file and recreate its tables.
    // Since the schema version then ends at 12 again, as the index recorded it, the missing
    // triggers are what reveal that it must be rebuilt: eleven are expected, three for each of
    // three tables plus two for programme names.
    first.handle.exec('PRAGMA user_version = 11');
    const { db } = await openOver(first.handle);
    expect((await searchStored(db.DB, 'ancien')).podcasts).toEqual([]);
    await db.insert('podcast', podcastRow(2, 'Nouveau'));
    expect(ids((await searchStored(db.DB, 'nouveau')).podcasts)).toEqual([2]);
  });
});
