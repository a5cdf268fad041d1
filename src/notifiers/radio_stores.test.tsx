/*
 * Checks how far a change spreads on screen by counting renders. Small components each read one
 * slice of the shared state through a selector hook, or one record through the record store, and
 * add to a shared tally whenever they render. A test renders them together, makes one change
 * inside act, and compares the tallies to see who was redrawn.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppScopes } from '../app/app_scopes';
import { Canal } from '../data/canal';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import { CheckConnection } from '../networks/check_connection';
import { AppModal } from './app_modal';
import { RadioDataNotifier } from './radio_data_notifier';
import { useDownloads, useFavorites, usePlayer, useStations } from './radio_stores';
import { records, useRecord } from './record_store';

function station(id: number): Canal {
  return Object.assign(new Canal(), { id, title: 'S' + id });
}

type Reader = (counts: Record<string, number>) => () => null;

/** A component that counts its renders under `name` and reads with `use`. */
function reader(name: string, use: () => unknown): Reader {
  // Each call creates a new component type, so it must be made once, outside any render; a type
  // created anew at each redraw would make React remount it.
  return (counts) =>
    function Counted() {
      use();
      counts[name] = (counts[name] ?? 0) + 1;
      return null;
    };
}

/**
 * The key order matters: the test filters these keys in order and compares the result with an
 * ordered list of names.
 */
const readers = {
  mainCanals: reader('mainCanals', () => useStations((s) => s.mainCanals)),
  localCanals: reader('localCanals', () => useStations((s) => s.localCanals)),
  canal: reader('canal', () => usePlayer((p) => p.canal)),
  queue: reader('queue', () => usePlayer((p) => p.playlist)),
  mediaItem: reader('mediaItem', () => usePlayer((p) => p.mediaItem.id)),
  favorites: reader('favorites', () => useFavorites((f) => f.podcasts)),
  downloads: reader('downloads', () => useDownloads((d) => d.statuses)),
};

describe('each store redraws only the components that read what changed', () => {
  // A reader is redrawn when its selected value is a new reference, even with equal content: the
  // empty downloads list is a new array. A station mark replaces all three station lists, so both
  // list readers redraw although their lists are empty here.
  it.each<[string, (state: RadioDataNotifier) => void, string[]]>([
    ['the national channels', (s) => (s.mainCanals = [station(1)]), ['mainCanals']],
    ['the regional stations', (s) => (s.localCanals = [station(9)]), ['localCanals']],
    ['the loaded station', (s) => (s.canal = station(2)), ['canal']],
    ['the item that plays', (s) => (s.mediaItem = { id: 'https://stream.example/2.mp3', title: 'S2', playable: true }), ['mediaItem']],
    ['the queue', (s) => (s.addPlaylist = Object.assign(new Episode(), { id: 5 })), ['queue']],
    ['the favourite podcasts', (s) => s.addFavorite(Object.assign(new Podcast(), { id: 3, favorite: 1 })), ['favorites']],
    ['the downloads', (s) => (s.downloads = []), ['downloads']],
    ['a station mark', (s) => s.setFavorite(1, 1), ['mainCanals', 'localCanals']],
  ])('%s', (_name, change, redrawn) => {
    const state = new RadioDataNotifier();
    // Gives the station mark row exactly one station with id 1, without which it would throw. It
    // is set before rendering, and no reader selects this list.
    state.canals = [station(1)];
    const counts: Record<string, number> = {};
    const components = Object.entries(readers).map(([name, make]) => {
      const C = make(counts);
      return <C key={name} />;
    });
    render(
      <AppScopes checkConnection={new CheckConnection()} appModal={new AppModal()} radioData={state}>
        {components}
      </AppScopes>,
    );
    // A copy is needed, as the components go on writing to the same object.
    const before = { ...counts };
    act(() => change(state));
    const changed = Object.keys(readers).filter((name) => counts[name] !== before[name]);
    expect(changed).toEqual(redrawn);
  });
});

describe('the store of records redraws only the readers of the record that changed', () => {
  it('a podcast mark redraws the screens of that podcast, not of another', () => {
    const a = records.podcast(Object.assign(new Podcast(), { id: 1 }));
    const b = records.podcast(Object.assign(new Podcast(), { id: 2 }));
    const counts: Record<string, number> = {};
    const ReadA = reader('a', () => useRecord(a))(counts);
    const ReadB = reader('b', () => useRecord(b))(counts);
    render(
      <>
        <ReadA />
        <ReadB />
      </>,
    );
    act(() => {
      records.setPodcastFavorite(1, 1);
    });
    // One first render each, plus one redraw for the reader of podcast 1.
    expect(counts).toEqual({ a: 2, b: 1 });
    // The same mark again changes nothing.
    act(() => {
      records.setPodcastFavorite(1, 1);
    });
    expect(counts).toEqual({ a: 2, b: 1 });
  });
});
