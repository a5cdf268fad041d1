/*
 * Checks what plays after an entry ends and where previous and next lead, first through the whole
 * handler with a fake player, then on the plain functions that pick the entry. The handler tests
 * start something with `playFromUri`, let the player complete or skip, and read the recorded calls
 * such as `load` and `play`. The direct tests feed the same kinds of queue to `entryAfterEnd`,
 * `sequenceEntry` and `skipMove`, where each rule can be seen without any playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { episode, settle, setup, station } from './radio_handler_fixture';
import { entryAfterEnd, sequenceEntry, skipMove } from './queue_advance';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps warnings out of the test output; the spy is made anew and restored around each test so
  // that it does not outlast them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('RadioHandler auto-advance', () => {
  it.each([
    ['the first of three episodes ends', 3, 0, 'episode', 1],
    ['the middle one ends', 3, 1, 'episode', 2],
    ['the last entry ends', 3, 2, 'episode', null],
    ['anything ends with an empty queue', 0, 0, 'station', null],
    ['a station ends while the queue holds two episodes', 2, 0, 'station', 1],
  ])('%s', async (_name, queueLength, position, playing, expectedNext) => {
    const queue = Array.from({ length: queueLength }, (_, i) => episode(i + 1));
    const { player, state, handler } = setup({ queue });
    if (playing === 'episode') await handler.playFromUri(queue[position].stream, { episode: queue[position], index: position });
    else await handler.playFromUri('http://radio.test/live/1', { canal: station(1) });
    // Drops the calls of the first load, so that what follows belongs to the advance alone.
    player.calls = [];
    player.complete();
    await settle();
    if (expectedNext === null) {
      // Nothing at all is asked of the player at the end of the queue, not even a pause.
      expect(player.calls).toEqual([]);
      return;
    }
    expect(player.calls).toEqual([`load ${queue[expectedNext].stream}`, 'play']);
    // The handler's position, the shown station and the media item have to move together; a load
    // alone would leave the interface on the ended entry.
    expect(handler.queuePosition).toBe(expectedNext);
    expect(state.canal.title).toBe(queue[expectedNext].title);
    expect(state.mediaItem.id).toBe(queue[expectedNext].stream);
  });

  it('walks the whole queue, one entry per completion', async () => {
    const queue = [episode(1), episode(2), episode(3)];
    const { player, handler, shown } = setup({ queue });
    await handler.playFromUri(queue[0].stream, { episode: queue[0], index: 0 });
    // Three completions for three entries: the first two load entries 2 and 3, the last finds
    // nothing. With the opening load, which is not cleared here, that makes three loads.
    for (let i = 0; i < 3; i++) {
      player.complete();
      await settle();
    }
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual(queue.map((e) => `load ${e.stream}`));
    // Folds repeats in a row into one, since the same item may be shown more than once while it
    // loads and plays.
    const titles = shown.map((i) => i?.title).filter((t, i, all) => i === 0 || all[i - 1] !== t);
    expect(titles).toEqual(['Episode 1', 'Episode 2', 'Episode 3']);
  });
});

describe('RadioHandler auto-advance after the queue changed', () => {
  it.each([
    // queue A B C, B plays, then the change; the entry expected next (or none)
    ['an entry before the playing one is removed', (s: RadioDataNotifier) => void s.removeFromPlaylist(0), 'Episode 3'],
    ['the playing entry is moved to the front', (s: RadioDataNotifier) => s.reoderPlaylist(1, 0), 'Episode 1'],
    ['the playing entry is moved to the end', (s: RadioDataNotifier) => s.reoderPlaylist(1, 3), null],
    ['the playing entry is removed', (s: RadioDataNotifier) => void s.removeFromPlaylist(1), null],
  ])('%s', async (_name, change, expectedTitle) => {
    const queue = [episode(1), episode(2), episode(3)];
    const { player, state, handler } = setup({ queue });
    await handler.playFromUri(queue[1].stream, { episode: queue[1], index: 1 });
    // The queue changes while B plays. Removing A leaves B, C with B at 0, so C follows; moving B
    // to the front gives B, A, C, so A follows; moving it to the end leaves nothing after it.
    change(state);
    player.calls = [];
    player.complete();
    await settle();
    const loads = player.calls.filter((c) => c.startsWith('load'));
    if (expectedTitle === null) {
      expect(loads).toEqual([]);
    } else {
      // Found by title in the test's own list, because its index in the changed queue is another
      // one. The `indexOf` below compares by identity, so the playlist has to hold the same
      // episode objects.
      const expected = queue.find((e) => e.title === expectedTitle)!;
      expect(loads).toEqual([`load ${expected.stream}`]);
      expect(handler.queuePosition).toBe(state.playlist.indexOf(expected));
    }
  });
});

describe('RadioHandler previous and next', () => {
  it('walks the queue for an episode, and the first entry goes back to its start', async () => {
    const queue = [episode(1), episode(2), episode(3)];
    const { player, handler, state } = setup({ queue });
    await handler.playFromUri(queue[1].stream, { episode: queue[1], index: 1 });
    await handler.skipToNext();
    expect(player.address).toBe(queue[2].stream);
    expect(state.index).toBe(0); // the sequence event of the new load
    // The place in the queue is kept apart from `state.index`, which stands at 0 here although the
    // third entry plays.
    expect(handler.queuePosition).toBe(2);
    await handler.skipToNext(); // the last: nothing more
    expect(player.address).toBe(queue[2].stream);
    // Two steps back, from entry 2 to 1 to 0; the third, below, finds no entry before the first
    // and seeks to its start instead of loading.
    await handler.skipToPrevious();
    await handler.skipToPrevious();
    expect(player.address).toBe(queue[0].stream);
    player.position = 42_000;
    await handler.skipToPrevious();
    expect(player.calls.at(-1)).toBe('seek 0');
  });

  it('walks the favourite stations for a station, going round', async () => {
    const { player, handler, state } = setup();
    const canals = [station(1), station(2), station(3), station(4), station(5), station(6), station(7)];
    // Favourites at 1 and 4 only. From 4, next goes round to 1, and previous from 1 goes round to
    // 4; a walk over all stations would have gone to 5.
    canals[1].favorite = 1;
    canals[4].favorite = 1;
    state.canals = canals;
    await handler.playFromUri(canals[4].stream, { canal: canals[4] });
    await handler.skipToNext();
    expect(player.address).toBe(canals[1].stream);
    await handler.skipToPrevious();
    expect(player.address).toBe(canals[4].stream);
  });

  it('does nothing before anything is loaded', async () => {
    const { player, handler, state } = setup();
    // Stations are at hand, so the empty call list is not merely due to having nowhere to go.
    state.canals = [station(1), station(2)];
    await handler.skipToNext();
    expect(player.calls).toEqual([]);
  });
});

describe('entryAfterEnd', () => {
  const [a, b, c] = [episode(1), episode(2), episode(3)];
  // The ended entry is looked up where it stands now: with b at 0 in [b, c] the next is 1, whereas
  // counting from the old start, 1, would give 2, past the end. When it is no longer queued, or a
  // station ended, the count goes on from `startedAt`.
  it.each([
    { case: 'the first ends', queue: [a, b, c], loaded: a, startedAt: 0, next: 1 },
    { case: 'the last ends', queue: [a, b, c], loaded: c, startedAt: 2, next: null },
    { case: 'an entry before it was removed', queue: [b, c], loaded: b, startedAt: 1, next: 1 },
    { case: 'the ended one is no longer queued', queue: [a, c], loaded: b, startedAt: 0, next: 1 },
    { case: 'a station ended', queue: [a, b], loaded: null, startedAt: 0, next: 1 },
    { case: 'an empty queue', queue: [], loaded: a, startedAt: 0, next: null },
  ])('$case: plays entry $next', ({ queue, loaded, startedAt, next }) => {
    const found = entryAfterEnd(queue, loaded, startedAt);
    // `??` turns only a missing result into null, so an index of 0 would still be told apart from
    // no entry.
    expect(found?.index ?? null).toBe(next);
    if (found) expect(found.entry).toBe(queue[found.index]);
  });
});

describe('sequenceEntry and skipMove', () => {
  const [a, b] = [episode(1), episode(2)];
  // An entry is given only when the queue holds more than one, the index is inside it and the
  // entry's stream is the loaded one; otherwise the result is null.
  it.each([
    { case: 'the loaded entry', queue: [a, b], index: 1, loadedId: b.stream, shown: b },
    { case: 'another entry than the loaded one', queue: [a, b], index: 0, loadedId: b.stream, shown: null },
    { case: 'a queue of one', queue: [a], index: 0, loadedId: a.stream, shown: null },
    { case: 'past the end', queue: [a, b], index: 2, loadedId: b.stream, shown: null },
  ])('shows $case: $shown.title', ({ queue, index, loadedId, shown }) => {
    expect(sequenceEntry(queue, index, loadedId)).toBe(shown);
  });

  it('goes to the queue entry around an episode, its start before the first, and the station around a station', () => {
    const canals = [station(1), station(2)];
    const state = { playlist: [a, b], canals, canal: canals[0] };
    // A record sends the move through the playlist, a null record through the stations. Unlike the
    // favourites, the playlist does not go round: after b there is null, and before a there is
    // "start".
    expect(skipMove(state, { loaded: true, record: a }, 1)).toEqual({ entry: { entry: b, index: 1 } });
    expect(skipMove(state, { loaded: true, record: a }, -1)).toBe('start');
    expect(skipMove(state, { loaded: true, record: b }, 1)).toBeNull();
    // `loaded: false` does not by itself prevent a move: the current station is the first of two,
    // so one step on gives the second.
    expect(skipMove(state, { loaded: false, record: null }, 1)).toEqual({ canal: canals[1] });
  });
});
