// A stand-in for the audio handler in the mini player's and the queue
// sheet's component tests: it records what it is asked and plays nothing.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { Canal } from '../../data/canal';
import { Episode } from '../../data/episode';
import { episodeToCanal, episodeToMediaItem } from '../../helpers/item_convertor';
import { AppModal } from '../../notifiers/app_modal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { getIt } from '../../services/registry';
import { AudioHandler } from './audio_handler';
import { idlePlaybackState, type PlaybackState } from '../../platform/media_session';
import { ObservableValue } from '../../platform/observable';
import type { PlayExtras } from './radio_audio_handler';

/** A handler that records what it is asked and plays nothing; `state` is the player state it informs. */
export class FakeHandler {
  constructor(private readonly state: () => RadioDataNotifier) {}
  readonly playbackState = new ObservableValue<PlaybackState>(idlePlaybackState);
  readonly calls: string[] = [];
  play = vi.fn(async () => {
    this.calls.push('play');
  });
  pause = vi.fn(async () => {
    this.calls.push('pause');
  });
  stop = vi.fn(async () => {
    this.calls.push('stop');
  });
  seek = vi.fn(async (ms: number) => {
    this.calls.push(`seek ${ms}`);
  });
  /** Loads like the real handler does: the player state learns what plays. */
  playFromUri = vi.fn(async (address: string | URL, extras?: PlayExtras) => {
    this.calls.push(`playFromUri ${String(address)} ${extras?.index ?? ''}`);
    if (extras?.episode) {
      this.state().canal = episodeToCanal(extras.episode);
      this.state().mediaItem = episodeToMediaItem(extras.episode);
    }
    if (typeof extras?.index === 'number') this.state().index = extras.index;
  });

  emit(fields: Partial<PlaybackState>): void {
    act(() => {
      this.playbackState.value = { ...idlePlaybackState, ...fields };
    });
  }
}

/** The station the tests play. */
export function station(title = 'Radio Dunmar'): Canal {
  const c = new Canal();
  c.id = 5;
  c.title = title;
  c.logoAsset = 'logo_dunmar';
  c.stream = 'https://stream.example/dunmar.mp3';
  return c;
}

/** An episode with a picture and an address, numbered `id`. */
export function episode(id: number): Episode {
  const e = new Episode();
  e.id = id;
  e.title = `Episode ${id}`;
  e.media = `https://cdn.example/${id}.jpg`;
  e.streamUrl = `https://cdn.example/${id}.mp3`;
  e.created = '2023-05-07T09:05:00';
  return e;
}

/** A fresh registry for the mini player: a stand-in handler, an empty player state, English. */
export async function registerMiniPlayer(): Promise<{ handler: FakeHandler; state: RadioDataNotifier; appModal: AppModal }> {
  getIt.reset();
  const state = new RadioDataNotifier();
  const handler = new FakeHandler(() => state);
  const appModal = new AppModal();
  await appModal.changeLang('en');
  getIt.registerSingleton(AudioHandler, handler as unknown as AudioHandler);
  getIt.registerSingleton(RadioDataNotifier, state);
  getIt.registerSingleton(AppModal, appModal);
  return { handler, state, appModal };
}
