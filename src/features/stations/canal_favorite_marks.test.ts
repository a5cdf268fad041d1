/*
 * Checks that a station's mark reaches its records and their listeners, through direct calls and
 * through messages posted on the channel the tabs share. The channel cases use a second
 * BroadcastChannel of the same name in place of another tab.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Canal } from '../../data/canal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { applyCanalFavorite, followCanalFavorites } from './canal_favorite_marks';
import { records } from '../../notifiers/record_store';
import { shareCanalFavorite } from './regional_screen';

function station(id: number, favorite = 0): Canal {
  const c = new Canal();
  c.id = id;
  c.favorite = favorite;
  return c;
}

/** A player state whose lists hold distinct records of station 8 (stored and fetched). */
function stateWithCopies(): { state: RadioDataNotifier; copies: Canal[]; notified: ReturnType<typeof vi.fn> } {
  const state = new RadioDataNotifier();
  const copies = [station(8), station(8), station(8)];
  state.canals = [station(1), copies[0]];
  state.localCanals = [copies[1]];
  state.mainCanals = [station(1), copies[2]];
  const notified = vi.fn();
  state.addListener(notified);
  return { state, copies, notified };
}

describe('station marks from another tab', () => {
  it('sets the mark on every shown record of the station and notifies once; an unchanged mark notifies no one', () => {
    const { state, copies, notified } = stateWithCopies();
    applyCanalFavorite(state, 8, 1);
    expect(copies.map((c) => c.favorite)).toEqual([1, 1, 1]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Neither the repeated mark nor the unknown station 99 changes a record, so the count of
    // notifications stays at one.
    applyCanalFavorite(state, 8, 1);
    applyCanalFavorite(state, 99, 1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (state: RadioDataNotifier, record: Canal) => void]>([
    ['from another tab', (state) => applyCanalFavorite(state, 31, 1)],
    ['set in this tab', (state, record) => shareCanalFavorite(state, 31, 1, record)],
  ])('a mark %s tells the readers of the one record, also when the lists hold that very record', (_name, mark) => {
    const record = records.canal(station(31));
    const state = new RadioDataNotifier();
    state.canals = [record];
    state.mainCanals = [record];
    const told = vi.fn();
    const stop = records.subscribe(record, told);
    mark(state, record);
    stop();
    expect(record.favorite).toBe(1);
    expect(told).toHaveBeenCalled();
    // The record store outlives the case, and the next row of the table marks station 31 again
    // from 0.
    records.setCanalFavorite(31, 0);
  });

  describe('over the channel', () => {
    // sharedChannel opens a channel only where a window exists and keeps its first result, even
    // null. A describe body runs while tests are collected, so the stub is in place before the
    // first test.
    vi.stubGlobal('window', {});
    const other = new BroadcastChannel('canal-favorites');
    afterAll(() => {
      other.close();
      vi.unstubAllGlobals();
    });

    it('applies well-formed marks and ignores anything else', async () => {
      const { state, copies, notified } = stateWithCopies();
      const stop = followCanalFavorites(state);
      // These fail in turn on a mark other than 0 or 1, an id that is a string, an id beyond the
      // safe integers, null, and a value that is no object.
      for (const message of [{ id: 8, favorite: 2 }, { id: '8', favorite: 1 }, { id: 2 ** 60, favorite: 1 }, null, 'x']) other.postMessage(message);
      other.postMessage({ id: 8, favorite: 1 });
      await vi.waitFor(() => expect(copies.map((c) => c.favorite)).toEqual([1, 1, 1]));
      expect(notified).toHaveBeenCalledTimes(1);
      stop();
      other.postMessage({ id: 8, favorite: 0 });
      // Nothing should happen here, so there is no condition to wait for; the pause gives a
      // wrongly applied mark time to show.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(copies[0].favorite).toBe(1);
    });
  });
});
