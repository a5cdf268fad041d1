/*
 * Exercises a `SleepingDriver` through `DbRadio` and the row helpers, against a real in-process
 * database that is created only when the driver wakes. A `sleeping()` call gives a test its own
 * driver, a spy that counts the wakes and a journal recorded in memory. The tests follow copied
 * rows and marks from being held to landing: what sleeps on, what wakes the engine, in which order
 * statements run, and what the journal keeps when the wake is slow or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openNodeDriver } from './node_driver';
import { SleepingDriver, type Held } from './sleeping_driver';
import { DbRadio, createStatements, tableCanal, tablePodcast, whereId, setFavorite } from './db_radio';
import type { SqlDriver } from './sql_driver';
import { canalRows, podcastRows } from './record_rows';
import { Canal } from '../data/canal';
import { Podcast } from '../data/podcast';

/** A real in-process database with the app's tables, and how often it was woken. */
function sleeping(options: { failFirst?: boolean; slowWake?: Promise<void> } = {}) {
  const opened: SqlDriver[] = [];
  let attempts = 0;
  // Stands for loading the engine and opening the file. The tables are created here because the
  // `open` given to `DbRadio` below hands over the driver without preparing anything; the held
  // INSERTs would otherwise find no table. `attempts` goes up before the throw, so `failFirst`
  // spoils the first wake only.
  const wake = vi.fn(async () => {
    attempts += 1;
    if (options.failFirst && attempts === 1) throw new Error('engine not fetched');
    await options.slowWake;
    const db = await openNodeDriver();
    for (const statement of createStatements) await db.exec(statement);
    opened.push(db);
    return db;
  });
  // One entry per call the driver makes: a copy of the statements for a save, null for a clear.
  // The last entry is what a restart would find, and an empty list means the journal was never
  // touched.
  const journal: (readonly Held[] | null)[] = [];
  const driver = new SleepingDriver(wake, { save: (statements) => journal.push([...statements]), clear: () => journal.push(null) });
  const db = new DbRadio('sleeping.db', 12, { open: async () => driver });
  /** What the journal holds now: the statements' first words. */
  const journaled = () => (journal.at(-1) ?? []).map((s) => s.sql.split(' ')[0]);
  return { driver, db, wake, opened, journal, journaled };
}

function station(id: number, title: string): Canal {
  const c = new Canal();
  c.id = id;
  c.title = title;
  c.ordered = id;
  return c;
}

function podcast(id: number, favorite = 0): Podcast {
  const p = new Podcast();
  p.id = id;
  p.title = 'P' + id;
  p.favorite = favorite;
  return p;
}

let cleanup: (() => Promise<void>) | undefined;
// Closing a driver that never woke just drops its held rows. Resetting the variable keeps a later
// test that sets none from closing the same driver again.
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

describe('a database that sleeps until something needs it', () => {
  it('answers reads with no rows and holds copied rows without loading the engine', async () => {
    const { db, driver, wake } = sleeping();
    cleanup = () => driver.close();
    await db.init();
    await canalRows.putKeepingFavorite(db, station(1, 'One'));
    await podcastRows.writeCatalogue(db, [podcast(10), podcast(11)]);
    await podcastRows.put(db, podcast(12));
    expect(await canalRows.all(db)).toEqual([]);
    expect(await podcastRows.favoriteIds(db)).toEqual(new Set());
    expect(db.asleep).toBe(true);
    // Statements are counted, not rows: four rows were copied, but the two podcasts of the
    // catalogue share one statement.
    expect(driver.heldCount).toBe(3);
    expect(wake).not.toHaveBeenCalled();
  });

  it("wakes for a listener's mark: the held rows land first, so the mark finds its row and is kept", async () => {
    const { db, driver, wake } = sleeping();
    cleanup = () => driver.close();
    await db.init();
    await canalRows.putKeepingFavorite(db, station(3, 'Three'));
    // The mark is an UPDATE, so `exec` calls `woken()`, the wake writes the held INSERT of station
    // 3, and only then does the UPDATE run. In the other order it would match no row.
    await canalRows.setFavorite(db, 3, 1);
    expect(wake).toHaveBeenCalledTimes(1);
    expect(db.asleep).toBe(false);
    expect((await canalRows.favorites(db)).map((c) => c.id)).toEqual([3]);
    // A later copy of the same station keeps the mark.
    await canalRows.putKeepingFavorite(db, station(3, 'Three again'));
    const [row] = await canalRows.all(db);
    expect([row.title, row.favorite]).toEqual(['Three again', 1]);
  });

  it('keeps the order of calls made while it wakes, and wakes once', async () => {
    const { db, driver, wake } = sleeping();
    cleanup = () => driver.close();
    await db.init();
    await podcastRows.writeCatalogue(db, [podcast(20)]);
    // The first call sets the driver's `real` promise, so the reads behind it are no longer
    // answered with no rows but wait on that promise, in call order. The third result lacks 21
    // because that mark was asked for after it.
    const results = await Promise.all([
      db.updateRaw(tablePodcast, whereId(20), setFavorite, ['1']),
      db.list(tablePodcast, { where: 'favorite=1' }),
      podcastRows.favoriteIds(db),
      podcastRows.setFavorite(db, podcast(21, 1)),
    ]);
    expect(wake).toHaveBeenCalledTimes(1);
    expect(results[0]).toBe(1);
    expect((results[1] as { id: number }[]).map((r) => r.id)).toEqual([20]);
    expect(results[2]).toEqual(new Set([20]));
    expect(await podcastRows.favoriteIds(db)).toEqual(new Set([20, 21]));
  });

  it('stays asleep with its held rows when the engine cannot be loaded, and the next need tries again', async () => {
    const { db, driver, wake } = sleeping({ failFirst: true });
    cleanup = () => driver.close();
    await db.init();
    await canalRows.putKeepingFavorite(db, station(5, 'Five'));
    // The caller sees the failure, yet the UPDATE joins the held INSERT instead of being dropped,
    // and `real` is cleared so that a later statement can wake the driver.
    await expect(canalRows.setFavorite(db, 5, 1)).rejects.toThrow('engine not fetched');
    expect(db.asleep).toBe(true);
    expect(await canalRows.all(db)).toEqual([]);
    // This wake writes the INSERT and the UPDATE left by the failed attempt, then runs the new
    // UPDATE; setting the mark to 1 twice ends the same as once.
    await canalRows.setFavorite(db, 5, 1);
    expect(wake).toHaveBeenCalledTimes(2);
    expect((await canalRows.favorites(db)).map((c) => c.id)).toEqual([5]);
  });

  it('keeps a mark and the rows it needs in the journal while the engine loads, and nothing once it has landed', async () => {
    let loaded!: () => void;
    // A Promise runs its executor at once, so `loaded` is assigned before the driver exists; the
    // wake then waits until the test calls it.
    const { db, driver, journal, journaled } = sleeping({ slowWake: new Promise<void>((resolve) => (loaded = resolve)) });
    cleanup = () => driver.close();
    await db.init();
    await canalRows.putKeepingFavorite(db, station(7, 'Seven'));
    // Copied rows alone are not journaled: the next start fetches them again.
    expect(journal).toEqual([]);
    const marked = canalRows.setFavorite(db, 7, 1);
    // Gives the mark a turn to reach the driver while the engine is still loading.
    await Promise.resolve();
    expect(journaled()).toEqual(['INSERT', 'UPDATE']);
    loaded();
    await marked;
    expect(journal.at(-1)).toBeNull();
    // Awake: writes go straight to the file, with no journal.
    const before = journal.length;
    await canalRows.setFavorite(db, 7, 0);
    expect(journal.length).toBe(before);
  });

  it('leaves a mark it could not write in the journal, and writes it at the next wake', async () => {
    const { db, driver, journaled } = sleeping({ failFirst: true });
    cleanup = () => driver.close();
    await db.init();
    await canalRows.putKeepingFavorite(db, station(8, 'Eight'));
    await expect(canalRows.setFavorite(db, 8, 1)).rejects.toThrow();
    // The UPDATE now sits among the held rows rather than the landing ones, so the plain wake
    // below writes it without a second mark.
    expect(journaled()).toEqual(['INSERT', 'UPDATE']);
    await db.wake();
    expect((await canalRows.favorites(db)).map((c) => c.id)).toEqual([8]);
    expect(journaled()).toEqual([]);
  });

  it('reports the storage of the woken database', async () => {
    const { db, driver } = sleeping();
    cleanup = () => driver.close();
    await db.init();
    expect(driver.storage).toBe('file');
    await db.wake();
    expect(driver.storage).toBe('memory');
    expect(await db.list(tableCanal)).toEqual([]);
  });
});
