/*
 * Exercises the path of a listening position: the pure rules that turn milliseconds into stored
 * seconds and back, then saving to and reading from a real DbRadio on a Node driver. The database
 * tests write through DbEpisodePositions and read back through it, through raw rows, through the
 * shared records or through readContinueListening. Each test builds its own DbRadio, and
 * connections are closed between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Episode } from '../../data/episode';
import { DbRadio, closeSharedConnections, tableEpisode } from '../../database/db_radio';
import { openNodeDriver } from '../../database/node_driver';
import type { DriverOpener } from '../../database/sql_driver';
import { records } from '../../notifiers/record_store';
import { readContinueListening } from './continue_listening';
import { DbEpisodePositions, positionToStore, resumePoint } from './episode_positions';

describe('position rules', () => {
  // Seconds go in and milliseconds come out, less a 3000 ms rewind: 10 s gives 10,000 - 3000 =
  // 7000. At 2 s the rewind would fall below zero and is held at 0; 0.5 s is under the 1000 ms
  // minimum.
  it.each([
    [0, 0],
    [0.5, 0],
    [2, 0],
    [10, 7_000],
    [125.25, 122_250],
    [Number.NaN, 0],
  ])('stored at %s s resumes at %s ms', (stopped, at) => {
    expect(resumePoint(stopped)).toBe(at);
  });

  // With 600,000 ms of length, finished begins at 595,000, so 597,000 stores 0. Completion is
  // tested before the minimum, which is why an episode that ended at once gives 0 while 800 ms
  // gives null, meaning write nothing.
  it.each([
    ['barely started', 800, 600_000, false, null],
    ['midway', 61_234, 600_000, false, 61.234],
    ['in its last seconds', 597_000, 600_000, false, 0],
    ['ended', 600_000, 600_000, true, 0],
    ['ended at once', 0, null, true, 0],
    ['no duration known', 30_000, null, false, 30],
  ])('%s', (_case, position, duration, completed, stored) => {
    expect(positionToStore(position, duration, completed)).toBe(stored);
  });
});

function memoryDb(): DbRadio {
  // The opener ignores the name, and runs prepare on the driver before handing it over.
  const open: DriverOpener = async (_name, prepare) => {
    const driver = await openNodeDriver();
    await prepare(driver);
    return driver;
  };
  return new DbRadio('my_radio.db', 12, { open });
}

function episode(id: number, stopped = 0): Episode {
  const e = new Episode();
  e.id = id;
  e.title = `Episode ${id}`;
  e.streamUrl = `http://radio.test/ep/${id}.mp3`;
  e.stopped = stopped;
  return e;
}

// The tests share one database name, so a connection left open could carry rows into the next
// test.
afterEach(() => closeSharedConnections());

describe('positions in the database', () => {
  it('updates a stored row without touching its other columns, and makes the row of an episode not stored', async () => {
    const db = memoryDb();
    await db.init();
    const stored = episode(1);
    stored.local = 'episodes/4/1.mp3';
    await db.insert(tableEpisode, stored.toMapDb());
    const positions = new DbEpisodePositions(db);
    await positions.save(episode(1), 42.5, 1000);
    // Episode 2 has no row: the update changes 0 rows and save falls back to an insert.
    await positions.save(episode(2), 12, 1001);
    expect(await positions.stored(episode(1))).toBe(42.5);
    expect(await positions.stored(episode(2))).toBe(12);
    // Null says that no row exists, which differs from a stored 0.
    expect(await positions.stored(episode(3))).toBeNull();
    const [row] = await db.list(tableEpisode, { where: ' id = 1 ' });
    expect(row).toMatchObject({ local: 'episodes/4/1.mp3', stopped: 42.5, status: 1000, title: 'Episode 1' });
  });

  it('a saved position is on the one record of the episode that every list shows', async () => {
    const db = memoryDb();
    await db.init();
    const latest = records.episode(episode(7));
    // A second Episode object with the same id is saved, so the position can reach `latest` only
    // through the record store.
    await new DbEpisodePositions(db).save(episode(7), 30, 1002);
    expect([latest.stopped, latest.status]).toEqual([30, 1002]);
  });

  it('lists the unfinished episodes, the one listened to last first', async () => {
    const db = memoryDb();
    const positions = new DbEpisodePositions(db);
    await positions.save(episode(1), 30, 1000);
    await positions.save(episode(2), 50, 3000);
    // It has the latest listening time, yet a position of 0 keeps it out of the list.
    await positions.save(episode(3), 0, 4000); // finished
    await positions.save(episode(4), 10, 2000);
    await db.insert(tableEpisode, episode(5).toMapDb()); // never played
    expect((await readContinueListening(db)).map((e) => [e.id, e.stopped])).toEqual([
      [2, 50],
      [4, 10],
      [1, 30],
    ]);
    expect((await readContinueListening(db, 2)).map((e) => e.id)).toEqual([2, 4]);
  });

  it('a fetched list written back keeps the listening position', async () => {
    const db = memoryDb();
    await new DbEpisodePositions(db).save(episode(1), 30, 1000);
    // The fresh episode carries stopped 0, which would wipe the stored 30 if the two columns were
    // not named as kept.
    await db.insertKeeping(tableEpisode, episode(1).toMapDb(), ['stopped', 'status']);
    expect((await readContinueListening(db)).map((e) => e.stopped)).toEqual([30]);
  });
});
