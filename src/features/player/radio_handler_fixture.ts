// A radio handler over a fake player and a session of its own, for the
// handler's tests, with the stations and episodes they play.
import { Canal } from '../../data/canal';
import { Episode } from '../../data/episode';
import type { MediaItem } from '../../data/media_item';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { MediaSessionAdapter } from '../../platform/media_session';
import { ServiceRegistry } from '../../services/registry';
import { FakePlayer } from './audio_player_fixture';
import type { EpisodePositionStore } from './episode_positions';
import { RadioHandler } from './radio_audio_handler';

export function station(id: number, stream = `http://radio.test/live/${id}`): Canal {
  const c = new Canal();
  c.id = id;
  c.title = `Station ${id}`;
  c.description = `about ${id}`;
  c.logoAsset = `http://img.test/logo_${id}.png`;
  c.stream = stream;
  return c;
}

/**
 * Leaving the title out gives "Episode 7" for id 7, while an explicit null stays null, because a
 * default applies only to undefined; that is how a test gets an untitled episode.
 */
export function episode(id: number, title: string | null = `Episode ${id}`): Episode {
  const e = new Episode();
  e.id = id;
  e.title = title;
  e.description = `text ${id}`;
  e.media = `http://img.test/ep_${id}.jpg`;
  e.streamUrl = `http://radio.test/ep/${id}.mp3`;
  e.created = '2023-05-07 09:05:00';
  return e;
}

/** Lets the promise callbacks queued so far run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export function setup(options: { queue?: Episode[]; positions?: EpisodePositionStore; onPageHidden?: (cb: () => void) => () => void } = {}) {
  const player = new FakePlayer();
  const state = new RadioDataNotifier();
  const session = new MediaSessionAdapter(null);
  // The handler prefers a notifier found in its registry over the `playerState` option, so the
  // fresh, empty registry is what makes it use `state`. Without a store, `positions` is passed as
  // null rather than undefined: undefined would send the handler to look for a database, while
  // null makes an episode start from its own `stopped` value and writes no positions.
  const handler = new RadioHandler({
    player,
    playerState: state,
    session,
    registry: new ServiceRegistry(),
    tuneInHold: 0,
    positions: options.positions ?? null,
    onPageHidden: options.onPageHidden,
  });
  for (const e of options.queue ?? []) state.addPlaylist = e;
  const shown: (MediaItem | null)[] = [];
  // The returned array is the one filled here, so it goes on growing as the test plays; a null
  // entry marks the item being withdrawn, as after a failed start.
  session.mediaItem.subscribe((item) => shown.push(item));
  return { player, state, session, handler, shown };
}
