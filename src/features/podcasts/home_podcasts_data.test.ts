/*
 * Checks the data side of the podcasts tab without rendering a screen: the pure state functions
 * (grouping, channel filter) on plain records, and the loads against a real database. The service
 * is replaced by functions that return its answer as text, where an empty string stands for a
 * failed fetch. Deferred answers let a test act between the showing of the stored rows and the
 * arrival of the catalogue. Since loadCatalogue returns before its write has ended, tests that
 * look at the table afterwards await written first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Podcast } from '../../data/podcast';
import { CategoryPodcast } from '../../data/category_podcast';
import { DbRadio, closeSharedConnections, setFavorite, tablePodcast, whereId, type SqlDriver } from '../../database/db_radio';
import { ROWS_PER_STATEMENT, podcastRows } from '../../database/record_rows';
import {
  assignToCategory,
  catalogueArrived,
  channelTapped,
  initialPodcastsTabState,
  loadCatalogue,
  loadFavorites,
  loadLastEpisodes,
  loadSpotlight,
} from './home_podcasts_data';

/**
 * Hands back the pending promise without awaiting, so the statements issued synchronously can be
 * counted before the write ends.
 */
const writeCatalogue = (db: DbRadio, list: readonly Podcast[]) => podcastRows.writeCatalogue(db, list);

function podcast(id: number | null, category: [number | null, string | null], chaine = 1, favorite = 0): Podcast {
  const p = new Podcast();
  p.id = id;
  p.title = 'P' + id;
  p.chaine = chaine;
  p.favorite = favorite;
  p.category = new CategoryPodcast(category[0], category[1]);
  return p;
}

/** A programme as the service sends it. */
function served(id: number, category: number, chaine = 1): Record<string, unknown> {
  // The keys are the service's own: titre and body end up as title and description in the stored
  // row, as the first load test checks.
  return { id, titre: 'Émission ' + id, body: 'À écouter', chaine, category_id: category, category_name: 'Cat ' + category };
}

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function openDb(): Promise<DbRadio> {
  const db = new DbRadio('my_radio.db', 12);
  // loadFavorites answers null for a database that is not opened, so the opening is finished here.
  await db.init();
  return db;
}

async function storedMarks(db: DbRadio): Promise<Record<number, number>> {
  const rows = await db.list(tablePodcast);
  // Object keys turn into strings and integer-like ones are listed in ascending order, so
  // comparisons do not depend on the order of the rows.
  return Object.fromEntries(rows.map((r) => [r.id as number, r.favorite as number]));
}

afterEach(async () => {
  await closeSharedConnections();
});

describe('grouping by category', () => {
  // Each case holds a name, the podcasts, and the expected rows as pairs of category name and
  // podcast ids.
  const table: [string, Podcast[], [string, (number | null)[]][]][] = [
    ['distinct categories in order of first appearance', [podcast(1, [2, 'B']), podcast(2, [1, 'A']), podcast(3, [2, 'B'])], [['B', [1, 3]], ['A', [2]]]],
    ['podcasts without a category id are in no row', [podcast(1, [null, 'X']), podcast(2, [1, 'A'])], [['A', [2]]]],
    ['a category without a name is filed under the empty name', [podcast(1, [5, null])], [['', [1]]]],
    [
      'a shared name keeps the place of the first and the podcasts of the later',
      [podcast(1, [1, 'Same']), podcast(2, [2, 'Other']), podcast(3, [3, 'Same'])],
      [['Same', [3]], ['Other', [2]]],
    ],
    ['nothing to group', [], []],
  ];
  it.each(table)('%s', (_name, list, expected) => {
    const grouped = assignToCategory(list);
    // Spreading the Map into an array makes the order of the rows part of the comparison, which
    // comparing Maps directly would not check.
    expect([...grouped].map(([name, ps]) => [name, ps.map((p) => p.id)])).toEqual(expected);
  });
});

describe('the channel filter', () => {
  const all = [podcast(1, [1, 'A'], 1), podcast(2, [1, 'A'], 2), podcast(3, [2, 'B'], 2)];
  const ids = (s: typeof initialPodcastsTabState) => [...s.podcastsByCategory].map(([n, ps]) => [n, ps.map((p) => p.id)]);

  it('a tap filters the rows, a second tap on the same channel clears the filter', () => {
    let s = catalogueArrived(initialPodcastsTabState, all);
    s = channelTapped(s, 2);
    expect(s.selectedCanalId).toBe(2);
    expect(ids(s)).toEqual([['A', [2]], ['B', [3]]]);
    // Tapping the selected channel sets the selection back to 0, and the rows are grouped again
    // from allPodcasts, which the filter never reduced.
    s = channelTapped(s, 2);
    expect(s.selectedCanalId).toBe(0);
    expect(ids(s)).toEqual([['A', [1, 2]], ['B', [3]]]);
  });

  it('a catalogue arriving after a channel was chosen is grouped for that channel, and kept whole', () => {
    const chosen = channelTapped(initialPodcastsTabState, 1);
    const s = catalogueArrived(chosen, all);
    expect(s.selectedCanalId).toBe(1);
    expect(ids(s)).toEqual([['A', [1]]]);
    expect(s.allPodcasts).toHaveLength(3);
    // Clearing the filter afterwards shows the whole catalogue.
    expect(ids(channelTapped(s, 1))).toEqual([['A', [1, 2]], ['B', [3]]]);
  });
});

describe('the catalogue load', () => {
  it('shows the stored rows first, then the fetched catalogue, and writes it with the marks carried over', async () => {
    const db = await openDb();
    await db.insert(tablePodcast, podcast(10, [1, 'Cat 1'], 1, 1).toMapDb());
    // The service's answer below leaves out podcast 99, to show that the write does not delete
    // rows missing from the catalogue.
    await db.insert(tablePodcast, podcast(99, [1, 'Cat 1'], 1, 0).toMapDb());
    const answer = deferred<string>();
    const shown: string[] = [];
    let current: Podcast[] = [];
    const run = loadCatalogue('fr', {
      db,
      fetchList: (lang) => {
        shown.push('fetch ' + lang);
        return answer.promise;
      },
      current: () => current,
      onStored: (list) => {
        // Marks are carried over from what current returns, so the stored list has to be kept
        // here; otherwise podcast 10 would be shown as 10:0 after the fetch.
        current = list;
        shown.push('stored ' + list.map((p) => `${p.id}:${p.favorite}`).join(','));
      },
      onFetched: (list) => shown.push('fetched ' + list.map((p) => `${p.id}:${p.favorite}`).join(',')),
    });
    // The answer is held back until the stored rows are shown, which proves that they do not wait
    // for the service.
    await vi.waitFor(() => expect(shown).toContain('stored 10:1,99:0'));
    answer.resolve(JSON.stringify([served(11, 1), served(10, 1)]));
    const { fetched, written } = await run;
    await written;
    // The fetch comes first because it is started before the table is read. The fetched list keeps
    // the service's order, 11 before 10.
    expect(shown).toEqual(['fetch fr', 'stored 10:1,99:0', 'fetched 11:0,10:1']);
    expect(fetched?.map((p) => p.ordered)).toEqual([0, 0]);
    // Rows the service no longer lists stay; the favourite is kept though the service knows none.
    expect(await storedMarks(db)).toEqual({ 10: 1, 11: 0, 99: 0 });
    const row = (await db.list(tablePodcast, { where: whereId(11) }))[0];
    expect(row).toMatchObject({ title: 'Émission 11', description: 'À écouter', category_id: 1, category_name: 'Cat 1', chaine: 1 });
  });

  it.each([
    ['marked', 0, '1', 1],
    ['unmarked', 1, '0', 0],
  ])('a podcast %s on its screen while the catalogue is on its way keeps that mark in the table and the record', async (_what, before, after, expected) => {
    const db = await openDb();
    await db.insert(tablePodcast, podcast(7, [1, 'Cat 1'], 1, before).toMapDb());
    const answer = deferred<string>();
    let current: Podcast[] = [];
    const run = loadCatalogue('ar', {
      db,
      fetchList: () => answer.promise,
      current: () => current,
      onStored: (list) => (current = list),
      onFetched: () => {},
    });
    // The stored list must be on screen before the mark changes in the table; otherwise it would
    // already carry the new mark and there would be no conflict to settle.
    await vi.waitFor(() => expect(current).toHaveLength(1));
    // The podcast screen writes the mark; the screen holding the stored list does not see it.
    await db.updateRaw(tablePodcast, whereId(7), setFavorite, [after]);
    answer.resolve(JSON.stringify([served(7, 1)]));
    const { fetched, written } = await run;
    // Checked before written is awaited: at this point the record still has the mark of the list
    // on screen, for instance 0 although the table says 1.
    expect(fetched?.[0].favorite).toBe(before);
    await written;
    expect(await storedMarks(db)).toEqual({ 7: expected });
    // The same record object is corrected in place once the write is done, from the favourite ids
    // the table holds.
    expect(fetched?.[0].favorite).toBe(expected);
    expect((await loadFavorites(db))?.map((p) => p.id)).toEqual(expected ? [7] : []);
  });

  it('a failed fetch leaves the stored catalogue and writes nothing', async () => {
    const db = await openDb();
    await db.insert(tablePodcast, podcast(1, [1, 'A']).toMapDb());
    const onFetched = vi.fn();
    const onStored = vi.fn();
    const run = await loadCatalogue('fr', { db, fetchList: async () => '', current: () => [], onStored, onFetched });
    expect(run.fetched).toBeNull();
    // The one stored row was shown before the empty answer was looked at, so the listener still
    // has a catalogue.
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(onFetched).not.toHaveBeenCalled();
  });

  it.each([
    ['not an array', '{"id": 1}'],
    ['not JSON', '<html>'],
  ])('an answer that is %s ends the load before anything is shown or written', async (_what, text) => {
    const db = await openDb();
    const onFetched = vi.fn();
    await expect(loadCatalogue('fr', { db, fetchList: async () => text, current: () => [], onStored: () => {}, onFetched })).rejects.toThrow();
    expect(onFetched).not.toHaveBeenCalled();
    // Decoding comes before the write, so an answer that throws leaves the table as it was.
    expect(await db.list(tablePodcast)).toEqual([]);
  });

  it('an element of the wrong type is left out and the others are shown and written', async () => {
    const db = await openDb();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The middle element has a number as its title; it alone is dropped, and the elements on both
    // sides of it survive.
    const text = JSON.stringify([served(1, 1), { id: 2, titre: 5 }, served(3, 1)]);
    const { fetched, written } = await loadCatalogue('fr', { db, fetchList: async () => text, current: () => [], onStored: () => {}, onFetched: () => {} });
    await written;
    expect(fetched?.map((p) => p.id)).toEqual([1, 3]);
    expect(Object.keys(await storedMarks(db))).toEqual(['1', '3']);
    // A failed write would warn too, so a single warning means that just the bad element was
    // reported.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('an empty table shows nothing before the fetched catalogue', async () => {
    const db = await openDb();
    const onStored = vi.fn();
    const { written } = await loadCatalogue('fr', { db, fetchList: async () => JSON.stringify([served(1, 1)]), current: () => [], onStored, onFetched: () => {} });
    await written;
    expect(onStored).not.toHaveBeenCalled();
    expect(await storedMarks(db)).toEqual({ 1: 0 });
  });

  it('without a database the fetched catalogue is still shown, with the marks of the list on screen', async () => {
    const db = new DbRadio('my_radio.db', 12, {
      open: async () => {
        // A failing opener makes init reject; the load logs that and goes on with the database
        // unopened, skipping both the stored rows and the write.
        throw new Error('no storage');
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onFetched = vi.fn();
    const { fetched } = await loadCatalogue('fr', {
      db,
      fetchList: async () => JSON.stringify([served(3, 1)]),
      current: () => [podcast(3, [1, 'A'], 1, 1)],
      onStored: () => {},
      onFetched,
    });
    expect(onFetched).toHaveBeenCalledTimes(1);
    // The service sends no mark, so the 1 comes from podcast 3 in the list returned by current.
    expect(fetched?.[0].favorite).toBe(1);
  });
});

describe('writing the catalogue', () => {
  it('writes every row of a catalogue larger than one statement, later duplicates replacing earlier ones', async () => {
    const db = await openDb();
    // Two full statements and a remainder of 3 rows, so a lost last batch or a wrong boundary
    // would change the row count.
    const n = ROWS_PER_STATEMENT * 2 + 3;
    const list = Array.from({ length: n }, (_, i) => podcast(i + 1, [i % 3, 'C' + (i % 3)], 1 + (i % 7)));
    const again = podcast(5, [9, 'Later'], 2);
    await writeCatalogue(db, [...list, again]);
    const rows = await db.list(tablePodcast);
    // The list has n + 1 podcasts but n distinct ids: the second podcast 5 replaces the first and
    // adds no row.
    expect(rows).toHaveLength(n);
    expect(rows.find((r) => r.id === 5)).toMatchObject({ category_id: 9, category_name: 'Later', chaine: 2 });
  });

  it('starts every statement before the first one ends', async () => {
    const db = await openDb();
    const calls: number[] = [];
    const real = db.DB;
    // Object spread copies own properties only, not methods on a prototype, so each member is
    // passed on explicitly and bound to the real driver. exec notes the call before running it, so
    // the count does not depend on any statement finishing.
    const spy: SqlDriver = { ...real, exec: (sql, bind) => (calls.push(bind?.length ?? 0), real.exec(sql, bind)), query: real.query.bind(real), close: real.close.bind(real), storage: real.storage };
    db.database = spy;
    const pending = writeCatalogue(db, Array.from({ length: ROWS_PER_STATEMENT + 1 }, (_, i) => podcast(i + 1, [1, 'A'])));
    // One row more than a statement holds needs two statements. Counting before the await fails if
    // the second were started only after the first had ended.
    expect(calls).toHaveLength(2);
    await pending;
  });
});

describe('spotlight, latest episodes and favourites', () => {
  it.each([
    ['a failed fetch keeps what is shown', '', null],
    ['an empty list keeps what is shown', '[]', null],
    ['a list replaces it', JSON.stringify([served(4, 1, 3)]), [4]],
  ])('spotlight: %s', async (_what, text, expected) => {
    const fetch = vi.fn(async () => text);
    const list = await loadSpotlight('en', 3, fetch);
    expect(fetch).toHaveBeenCalledWith(3, 'en');
    // A null list turns into undefined through the optional call, and is brought back to null to
    // match the table.
    expect(list?.map((p) => p.id) ?? null).toEqual(expected);
  });

  it.each([
    ['a failed fetch keeps the carousel', '', null],
    ['an empty list empties it', '[]', []],
    ['a list replaces it', JSON.stringify([{ id: 8, title: 'Un épisode', audio: 'https://example.invalid/a.mp3' }]), [8]],
  ])('latest episodes: %s', async (_what, text, expected) => {
    const fetch = vi.fn(async () => text);
    const list = await loadLastEpisodes('ar', 2, fetch);
    // The argument order is the reverse of the spotlight's: language first, then the channel
    // inside an options object.
    expect(fetch).toHaveBeenCalledWith('ar', { id: 2 });
    expect(list?.map((e) => e.id) ?? null).toEqual(expected);
  });

  it('favourites come from the table in stored order, and not at all before it is open', async () => {
    // Constructed but never initialised, so null here means not readable yet, as distinct from an
    // empty list of favourites.
    const closed = new DbRadio('my_radio.db', 12);
    expect(await loadFavorites(closed)).toBeNull();
    const db = await openDb();
    const a = podcast(1, [1, 'A'], 1, 1);
    a.ordered = 2;
    const b = podcast(2, [1, 'A'], 1, 1);
    b.ordered = 1;
    await db.insert(tablePodcast, a.toMapDb());
    await db.insert(tablePodcast, b.toMapDb());
    await db.insert(tablePodcast, podcast(3, [1, 'A']).toMapDb());
    // Podcast 2 has ordered 1 and podcast 1 has ordered 2, so the result follows ordered and not
    // the id or the order of insertion; podcast 3 is no favourite and is left out.
    expect((await loadFavorites(db))?.map((p) => p.id)).toEqual([2, 1]);
  });
});
