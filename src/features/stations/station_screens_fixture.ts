// Shared set-up of the station screens' component tests: a registry holding a
// real database (in memory), a fresh player state, a handler that plays
// nothing, and an analytics client that records the screen names reported.
import { afterEach, beforeEach, vi } from 'vitest';
import { DbRadio, closeSharedConnections } from '../../database/db_radio';
import { AppModal } from '../../notifiers/app_modal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { idlePlaybackState, type PlaybackState } from '../../platform/media_session';
import { ObservableValue } from '../../platform/observable';
import { AnalyticsService, type AnalyticsClient } from '../../services/firebase/analytics';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';

/** Records what the screens ask of the audio handler; plays nothing. */
export class FakeHandler {
  readonly playbackState = new ObservableValue<PlaybackState>(idlePlaybackState);
  playFromUri = vi.fn(async (_address: string | URL, _extras?: unknown) => {});
  play = vi.fn(async () => {});
  pause = vi.fn(async () => {});
  stop = vi.fn(async () => {});
  seek = vi.fn(async () => {});
}

export interface StationScreens {
  handler: FakeHandler;
  state: RadioDataNotifier;
  db: DbRadio;
  /** Screen names reported to analytics, in order. */
  screens: string[];
}

/** Fills the registry before each test of the calling file and empties it after; read the fields inside tests. */
export function stationScreensFixture(): StationScreens {
  const t = {} as StationScreens;
  beforeEach(() => {
    getIt.reset();
    t.handler = new FakeHandler();
    t.state = new RadioDataNotifier();
    t.db = new DbRadio('my_radio.db', 12);
    t.screens = [];
    const client: AnalyticsClient = {
      setCurrentScreen: async (name) => {
        t.screens.push(name);
      },
      logEvent: async () => {},
    };
    getIt.registerSingleton(DbRadio, t.db);
    getIt.registerSingleton(AppModal, new AppModal());
    getIt.registerSingleton(RadioDataNotifier, t.state);
    getIt.registerLazySingleton(AnalyticsService, () => new AnalyticsService(Promise.resolve(client)));
    getIt.registerSingleton(AudioHandler, t.handler as unknown as AudioHandler);
  });
  afterEach(async () => {
    vi.useRealTimers();
    getIt.reset();
    await closeSharedConnections();
    window.history.replaceState(null, '', '/');
    localStorage.clear();
  });
  return t;
}
