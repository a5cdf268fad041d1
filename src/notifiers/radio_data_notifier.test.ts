/*
 * Exercises the shared state object and the progress notifier without rendering anything. Small
 * factories build records, and a counting listener shows how many notifications each operation
 * sends. Many cases check object identity as well as content, because the queue and the lists tell
 * records apart by reference in some places and by id in others. Expected counts include the
 * notifications caused by a test's own setup when the listener was attached first.
 */
import { describe, expect, it } from 'vitest';
import { Canal } from '../data/canal';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import { ProgressBarState, ProgressNotifier } from './progress_notifier';
import { RadioDataNotifier, StateError } from './radio_data_notifier';

/**
 * Only id and title are set; the favourite mark keeps the default of the record, which the tests
 * below read as 0.
 */
function station(id: number): Canal {
  const c = new Canal();
  c.id = id;
  c.title = `station ${id}`;
  return c;
}

function episode(id: number | null, title = `episode ${id}`): Episode {
  const e = new Episode();
  e.id = id;
  e.title = title;
  return e;
}

function podcast(id: number, favorite = 0): Podcast {
  const p = new Podcast();
  p.id = id;
  p.favorite = favorite;
  return p;
}

/** Counts the notifications of a state. */
function counted(): { state: RadioDataNotifier; calls: () => number } {
  const state = new RadioDataNotifier();
  let n = 0;
  // Attached right after construction, so the count starts at 0 and every later assignment that
  // notifies is in it.
  state.addListener(() => n++);
  // The count is handed out as a function because a plain number would be frozen at its value on
  // return.
  return { state, calls: () => n };
}

const ids = (list: { id: number | null }[]) => list.map((x) => x.id);

describe('RadioDataNotifier', () => {
  it('starts with nothing loaded', () => {
    const s = new RadioDataNotifier();
    expect(s.index).toBe(-1);
    expect([s.canals, s.mainCanals, s.localCanals, s.podcastsFavorite, s.downloads, s.playlist]).toEqual([[], [], [], [], [], []]);
    expect(s.mediaItem).toEqual({ id: '', title: 'Ondarville', playable: true });
    const p = s.progressNotifier.value;
    expect([p.current, p.buffered, p.total]).toEqual([0, 0, 0]);
    expect(s.canal.id).toBe(0);
    expect(s.canal.stream).toBe('');
  });

  describe('the canals setter moves a web channel sent last to the eighth place', () => {
    const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    it.each([
      ['nine stations then the web channel', [...range(9), 56], [1, 2, 3, 4, 5, 6, 7, 56, 8, 9]],
      ['eight stations then the web channel', [...range(8), 56], [1, 2, 3, 4, 5, 6, 7, 56, 8]],
      ['seven stations then the web channel', [...range(7), 56], [...range(7), 56]],
      ['fewer than seven stations, web channel last', [1, 2, 3, 56], [1, 2, 3, 56]],
      ['the web channel alone', [56], [56]],
      ['another station last', [56, ...range(9)], [56, ...range(9)]],
      ['an empty list', [], []],
    ])('%s', (_name, given, expected) => {
      // With nine stations and the web channel, the list has ten entries: the web channel is
      // inserted at index 7, then the duplicate at the end is popped. With seven stations it
      // already sits at index 7, and the length of 8 leaves the list alone.
      const { state, calls } = counted();
      const list = given.map(station);
      // Taken before the assignment, because the setter reorders this same array and its last
      // entry may then be another station.
      const web = list[list.length - 1];
      state.canals = list;
      expect(ids(state.canals)).toEqual(expected);
      expect(state.canals).toBe(list);
      expect(calls()).toBe(1);
      // The very record moves: nothing is copied or lost.
      if (web?.id === 56) expect(state.canals.filter((c) => c === web)).toHaveLength(1);
    });
  });

  describe('the play queue', () => {
    it('adds a record once, but two records of the same episode both', () => {
      const { state, calls } = counted();
      const a = episode(1);
      state.addPlaylist = a;
      state.addPlaylist = a;
      expect(state.playlist).toEqual([a]);
      expect(calls()).toBe(1);
      // The queue compares references, not ids, so a second object with id 1 counts as a new
      // entry.
      const twin = episode(1);
      state.addPlaylist = twin;
      expect(state.playlist).toHaveLength(2);
      expect(calls()).toBe(2);
    });

    it('hands out a copy', () => {
      const s = new RadioDataNotifier();
      const a = episode(1);
      s.addPlaylist = a;
      const copy = s.playlist;
      // Both an addition and a removal are tried on the copy; neither may reach the queue.
      copy.push(episode(2));
      copy.splice(0, 1);
      expect(s.playlist).toEqual([a]);
      expect(s.playlist).not.toBe(s.playlist);
    });

    it.each([
      ['an empty queue', [], 7, -1],
      ['the id at positions 1 and 3', [5, 7, 8, 7], 7, 1],
      ['an id not queued', [5, 6], 7, -1],
      ['the first entry', [7], 7, 0],
    ])('finds an episode by id in %s', (_name, queued, wanted, expected) => {
      const s = new RadioDataNotifier();
      for (const id of queued) s.addPlaylist = episode(id);
      // The wanted episode is a fresh object, so a match can only come from its id. For 5, 7, 8, 7
      // the first hit is position 1.
      expect(s.inPlaylist(episode(wanted))).toBe(expected);
    });

    // The target counts the moved entry as still in place. Moving A from 0 to 3 in ABC lowers the
    // target to 2; with A taken out, BC has two entries, so A lands at the end: BCA. Moving B from
    // 1 to 2 lowers the target to 1, its old place.
    it.each([
      ['from 2 to 0', 'ABC', 2, 0, 'CAB'],
      ['from 0 to 3 (below the last)', 'ABC', 0, 3, 'BCA'],
      ['A dragged below C', 'ABCD', 0, 3, 'BCAD'],
      ['onto its own place', 'ABC', 1, 1, 'ABC'],
      ['onto the place after it', 'ABC', 1, 2, 'ABC'],
      ['the last to the second', 'ABCD', 3, 1, 'ADBC'],
    ])('reorders %s', (_name, start, from, to, expected) => {
      const { state, calls } = counted();
      const byTitle = new Map<string, Episode>();
      for (const t of start) {
        const e = episode(t.charCodeAt(0), t);
        byTitle.set(t, e);
        state.addPlaylist = e;
      }
      // Filling the queue notifies once per entry, and the rows differ in length, so the move is
      // measured against this baseline.
      const before = calls();
      state.reoderPlaylist(from, to);
      expect(state.playlist.map((e) => e.title).join('')).toBe(expected);
      // The same records must come back, not copies with equal titles.
      expect(state.playlist.every((e) => byTitle.get(e.title!) === e)).toBe(true);
      // A move that leaves the order as it was still notifies once.
      expect(calls()).toBe(before + 1);
    });

    it('removes by position and refuses a position outside the queue', () => {
      const { state, calls } = counted();
      const [a, b, c] = [episode(1), episode(2), episode(3)];
      for (const e of [a, b, c]) state.addPlaylist = e;
      expect(state.removeFromPlaylist(1)).toBe(true);
      expect(state.playlist).toEqual([a, c]);
      // Three additions and one removal make four.
      expect(calls()).toBe(4);
      // Two entries remain, so 2 is just past the end. Without the check, splice would accept -1
      // as the last entry and cut 0.5 down to 0.
      for (const bad of [2, -1, 0.5]) {
        expect(() => state.removeFromPlaylist(bad)).toThrow(RangeError);
        expect(() => state.reoderPlaylist(bad, 0)).toThrow(RangeError);
      }
      expect(state.playlist).toEqual([a, c]);
      expect(calls()).toBe(4);
    });
  });

  describe('station favourites', () => {
    it('marks the one station with that id', () => {
      const { state, calls } = counted();
      state.canals = [station(1), station(2), station(3)];
      state.setFavorite(2, 1);
      expect(state.canals.map((c) => c.favorite)).toEqual([0, 1, 0]);
      state.setFavorite(2, 0);
      expect(state.canals.map((c) => c.favorite)).toEqual([0, 0, 0]);
      // One notification for the station list and one for each of the two marks.
      expect(calls()).toBe(3);
    });

    it.each([
      ['no station carries the id', [1, 2]],
      ['several stations carry the id', [1, 9, 9]],
    ])('fails with a state error and changes nothing when %s', (_name, stationIds) => {
      const { state, calls } = counted();
      state.canals = stationIds.map(station);
      expect(() => state.setFavorite(9, 1)).toThrow(StateError);
      expect(state.canals.every((c) => c.favorite === 0)).toBe(true);
      // The single notification is from assigning the list; the error is thrown before a mark is
      // written or listeners are told.
      expect(calls()).toBe(1);
    });
  });

  describe('favourite podcasts', () => {
    it('lists a podcast once, removes it by id, and tells only on a change', () => {
      const { state, calls } = counted();
      // Two records share id 4, to tell replacing a record apart from adding the same one again.
      const first = podcast(4, 1);
      const second = podcast(4, 1);
      state.addFavorite(first);
      state.addFavorite(first);
      expect(calls()).toBe(1);
      state.addFavorite(second);
      state.addFavorite(podcast(5, 1));
      expect(state.podcastsFavorite.map((p) => p.id)).toEqual([4, 5]);
      // The newer record took over the place of the older one, so the order stays 4, 5.
      expect(state.podcastsFavorite[0]).toBe(second);
      state.removeFavorite(podcast(4));
      expect(state.podcastsFavorite.map((p) => p.id)).toEqual([5]);
      // First addition, replacement, podcast 5 and the removal make four; the repeated addition
      // was silent.
      expect(calls()).toBe(4);
      state.removeFavorite(podcast(99));
      expect(calls()).toBe(4);
    });

    it.each([
      ['a favourite podcast is added', podcast(3, 1), [1, 3], 1],
      ['a podcast no longer favourite is removed', podcast(1, 0), [], 1],
      ['a podcast neither favourite nor listed changes nothing', podcast(3, 0), [1], 0],
    ])('updateListFavorite: %s', (_name, given, expected, notifications) => {
      const state = new RadioDataNotifier();
      state.podcastsFavorite = [podcast(1, 1)];
      // Counting starts after the list is filled, so that assignment is not included.
      let n = 0;
      state.addListener(() => n++);
      state.updateListFavorite(given);
      expect(state.podcastsFavorite.map((p) => p.id)).toEqual(expected);
      expect(n).toBe(notifications);
    });
  });

  it('tells its listeners on every setter, and not on direct field writes', () => {
    const { state, calls } = counted();
    state.canals = [];
    state.mainCanals = [];
    state.localCanals = [];
    state.canal = station(3);
    state.index = 0;
    state.podcastsFavorite = [];
    state.isPlaying = true;
    state.mute = true;
    // Eight assignments, eight notifications: these setters do not compare with the old value, so
    // even an empty list over an empty list is told.
    expect(calls()).toBe(8);
    state.mediaItem = { id: 'x', title: 'x', playable: true };
    // The progress notifier has its own listeners; a new record there does not reach those of the
    // whole state.
    state.progressNotifier.value = new ProgressBarState(1, 2, 3);
    expect(calls()).toBe(8);
  });
});

describe('ProgressNotifier', () => {
  it('tells on every new record, even with the same durations', () => {
    const p = new ProgressNotifier();
    const seen: ProgressBarState[] = [];
    p.addListener(() => seen.push(p.value));
    const a = new ProgressBarState(1000, 2000, 3000);
    p.value = a;
    p.value = new ProgressBarState(1000, 2000, 3000);
    // Assigning the record already held returns early, which leaves two notifications from three
    // assignments.
    p.value = p.value;
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(a);
    expect(() => {
      // The cast only gets past the readonly type. The record is frozen, and module code runs in
      // strict mode, so the write throws instead of being ignored.
      (a as { current: number }).current = 5;
    }).toThrow(TypeError);
  });
});
