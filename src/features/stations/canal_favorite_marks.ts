// A station's favourite mark set in one tab of the app shows in the others at
// once: the mark is stored in the one database every tab shares, and the tab
// that set it tells the others over a BroadcastChannel, which set it on the
// station records they show.
import type { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { records } from '../../notifiers/record_store';

interface MarkMessage {
  id: number;
  favorite: number;
}

/**
 * One channel per kind of mark, for sending and receiving: a channel does not
 * hear its own messages, so a tab never applies its own marks a second time.
 */
const channels = new Map<string, BroadcastChannel | null>();

function sharedChannel(name: string): BroadcastChannel | null {
  if (!channels.has(name)) {
    const channel = typeof BroadcastChannel === 'function' && typeof window !== 'undefined' ? new BroadcastChannel(name) : null;
    // Under Node a channel would keep the process alive.
    (channel as unknown as { unref?: () => void } | null)?.unref?.();
    channels.set(name, channel);
  }
  return channels.get(name) ?? null;
}

/** Tells the other tabs of a mark this tab has stored, over the channel `name`. */
export function announceMark(name: string, id: number, favorite: number): void {
  try {
    sharedChannel(name)?.postMessage({ id, favorite } satisfies MarkMessage);
  } catch (e) {
    console.warn('favourite mark not announced to the other tabs', id, e);
  }
}

/** Hands every well-formed mark the other tabs announce on `name` to `apply`, until the returned function is called. */
export function followMarks(name: string, apply: (id: number, favorite: number) => void): () => void {
  const ch = sharedChannel(name);
  if (!ch) return () => {};
  const listener = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<MarkMessage> | null;
    if (!data || typeof data !== 'object') return;
    const { id, favorite } = data;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || (favorite !== 0 && favorite !== 1)) return;
    apply(id, favorite);
  };
  ch.addEventListener('message', listener);
  return () => ch.removeEventListener('message', listener);
}

const canalChannel = 'canal-favorites';

/** Tells the other tabs of a station mark this tab has stored. */
export function announceCanalFavorite(id: number, favorite: number): void {
  announceMark(canalChannel, id, favorite);
}

/** Sets a mark on every listed record of that station; true when one changed. */
export function markCanalRecords(state: RadioDataNotifier, id: number, favorite: number): boolean {
  let changed = false;
  for (const list of [state.canals, state.localCanals, state.mainCanals]) {
    for (const c of list) {
      if (c.id === id && c.favorite !== favorite) {
        c.favorite = favorite;
        changed = true;
      }
    }
  }
  return changed;
}

/** Sets a mark on every shown record of that station; notifies when one changed. */
export function applyCanalFavorite(state: RadioDataNotifier, id: number, favorite: number): void {
  // The one record first, so that its readers are told before the lists change it in place.
  const marked = records.setCanalFavorite(id, favorite);
  const changed = markCanalRecords(state, id, favorite);
  if (marked || changed) state.stationMarksChanged();
}

/** Applies the marks the other tabs announce to `state`, until the returned function is called. */
export function followCanalFavorites(state: RadioDataNotifier): () => void {
  return followMarks(canalChannel, (id, favorite) => applyCanalFavorite(state, id, favorite));
}
