// A station's favourite mark set in one tab of the app shows in the others at
// once: the mark is stored in the one database every tab shares, and the tab
// that set it tells the others over a BroadcastChannel, which set it on the
// station records they show.
import type { RadioDataNotifier } from '../notifiers/radio_data_notifier';

const channelName = 'canal-favorites';

interface MarkMessage {
  id: number;
  favorite: number;
}

// One channel for sending and receiving: a channel does not hear its own
// messages, so a tab never applies its own marks a second time.
let channel: BroadcastChannel | null | undefined;

function sharedChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' && typeof window !== 'undefined' ? new BroadcastChannel(channelName) : null;
    // Under Node a channel would keep the process alive.
    (channel as unknown as { unref?: () => void } | null)?.unref?.();
  }
  return channel;
}

/** Tells the other tabs of a mark this tab has stored. */
export function announceCanalFavorite(id: number, favorite: number): void {
  try {
    sharedChannel()?.postMessage({ id, favorite } satisfies MarkMessage);
  } catch (e) {
    console.warn('favourite mark not announced to the other tabs', id, e);
  }
}

/** Sets a mark on every shown record of that station; notifies when one changed. */
export function applyCanalFavorite(state: RadioDataNotifier, id: number, favorite: number): void {
  let changed = false;
  for (const list of [state.canals, state.localCanals, state.mainCanals]) {
    for (const c of list) {
      if (c.id === id && c.favorite !== favorite) {
        c.favorite = favorite;
        changed = true;
      }
    }
  }
  if (changed) state.notifyListeners();
}

/** Applies the marks the other tabs announce to `state`, until the returned function is called. */
export function followCanalFavorites(state: RadioDataNotifier): () => void {
  const ch = sharedChannel();
  if (!ch) return () => {};
  const listener = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<MarkMessage> | null;
    if (!data || typeof data !== 'object') return;
    const { id, favorite } = data;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || (favorite !== 0 && favorite !== 1)) return;
    applyCanalFavorite(state, id, favorite);
  };
  ch.addEventListener('message', listener);
  return () => ch.removeEventListener('message', listener);
}
