/*
 * Checks that records with the same id become one shared object, and which fields of a later copy
 * may change it. The first group builds a new store in each test, so its ids are free to repeat.
 * The last two groups go through the shared `records`, which keeps its content from one test to
 * the next, so their ids must not overlap. The database test writes rows, loads their marks into
 * that store, then passes in bare records as a service answer would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import { DbRadio, closeSharedConnections, tableEpisode, tablePodcast } from '../database/db_radio';
import { RadioDataNotifier } from './radio_data_notifier';
import { RecordStore, records } from './record_store';
import { keptEpisodes, keptPodcasts, storedMarksLoaded } from './stored_marks';
import { applyPodcastFavorite } from '../features/podcasts/podcast_favorite_marks';

function podcast(id: number, fields: Partial<Podcast> = {}): Podcast {
  return Object.assign(new Podcast(), { id, title: 'P' + id, ...fields });
}

/**
 * `stream` is expected to give the local path when one is set, and this address otherwise.
 */
function episode(id: number, fields: Partial<Episode> = {}): Episode {
  return Object.assign(new Episode(), { id, title: 'E' + id, streamUrl: `https://audio.example/${id}.mp3`, ...fields });
}

afterEach(async () => {
  await closeSharedConnections();
});

describe('one record per id', () => {
  it('gives the first record of an id to every later list, its texts refreshed and its marks kept', () => {
    const store = new RecordStore();
    const catalogue = store.podcast(podcast(4, { chaine: 2, favorite: 1 }), 'stored');
    // The default source is 'service', so the favourite of this copy is ignored; its channel 1 is
    // dropped too, because the kept record already has 2.
    const spotlight = store.podcast(podcast(4, { title: 'Newer title', chaine: 1 }));
    expect(spotlight).toBe(catalogue);
    // A later list fills in, it does not take the channel nor the mark.
    expect([catalogue.title, catalogue.chaine, catalogue.favorite]).toEqual(['Newer title', 2, 1]);
  });

  it.each([
    ['a stored row gives its marks to a record not marked in this session', false, 1],
    ['a mark set in this session outlives a stored row read later', true, 0],
  ])('%s', (_name, markedHere, expected) => {
    const store = new RecordStore();
    const shown = store.podcast(podcast(7));
    // The value may already be 0, but the call still remembers id 7 as marked here, and that is
    // what makes the stored 1 lose.
    if (markedHere) store.setPodcastFavorite(7, 0);
    store.podcast(podcast(7, { favorite: 1 }), 'stored');
    expect(shown.favorite).toBe(expected);
  });

  it('keeps an episode\'s local copy and position whatever a service answer says', () => {
    const store = new RecordStore();
    const kept = store.episode(episode(9, { local: 'episodes/5/9.mp3', stopped: 42 }), 'stored');
    const latest = store.episode(episode(9, { chaine: 'Nationale' }));
    expect(latest).toBe(kept);
    expect([latest.local, latest.stopped, latest.chaine, latest.stream]).toEqual(['episodes/5/9.mp3', 42, 'Nationale', 'episodes/5/9.mp3']);
  });

  it('tells the readers of the one record that changed, and only on a change', () => {
    const store = new RecordStore();
    const a = store.podcast(podcast(1));
    const b = store.podcast(podcast(2));
    const onA = vi.fn();
    const onB = vi.fn();
    store.subscribe(a, onA);
    store.subscribe(b, onB);
    store.setPodcastFavorite(1, 1);
    // The second call finds the favourite already at 1 and tells nobody, so the call count and the
    // version both stay at 1.
    store.setPodcastFavorite(1, 1);
    expect([onA.mock.calls.length, onB.mock.calls.length]).toEqual([1, 0]);
    expect(store.version(a)).toBe(1);
    // Marks that a stored row brings late (a slow database) reach the readers too.
    store.podcast(podcast(2, { favorite: 1 }), 'stored');
    expect([b.favorite, onB.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('marks on every list of the podcast', () => {
  it('a podcast marked from the spotlight is listed once, and unmarking it from the favourites clears it everywhere', () => {
    const state = new RadioDataNotifier();
    const spotlight = records.podcast(podcast(3));
    // A second decode of id 3 gives back the spotlight's object, which is why the last check sees
    // the mark cleared through it.
    const category = records.podcast(podcast(3));
    applyPodcastFavorite(state, 3, 1, spotlight);
    applyPodcastFavorite(state, 3, 1, spotlight);
    expect(state.podcastsFavorite).toEqual([spotlight]);
    applyPodcastFavorite(state, 3, 0, state.podcastsFavorite[0]);
    expect(state.podcastsFavorite).toEqual([]);
    expect(category.favorite).toBe(0);
  });
});

describe('records of a service answer take the stored marks before they are shown', () => {
  it('the latest episodes carry their local copies and positions; the spotlight its favourite marks', async () => {
    const db = new DbRadio('my_radio.db', 12);
    await db.init();
    await db.insert(tableEpisode, episode(21, { local: 'episodes/5/21.mp3' }).toMapDb());
    await db.insert(tableEpisode, episode(22, { stopped: 30, status: 5 }).toMapDb());
    await db.insert(tableEpisode, episode(23).toMapDb());
    await db.insert(tablePodcast, podcast(5, { favorite: 1 }).toMapDb());
    // Must follow the inserts: the rows are read once per database, so a later row would be
    // missed. The marks are then in `records` before the bare episodes below arrive.
    await storedMarksLoaded(db);
    const latest = await keptEpisodes([episode(21), episode(22), episode(23)]);
    expect(latest.map((e) => [e.stream, e.stopped])).toEqual([
      ['episodes/5/21.mp3', 0],
      ['https://audio.example/22.mp3', 30],
      ['https://audio.example/23.mp3', 0],
    ]);
    const spotlight = await keptPodcasts([podcast(5), podcast(6)]);
    expect(spotlight.map((p) => p.favorite)).toEqual([1, 0]);
  });
});
