/*
 * Mounts the mini player while the dynamic import of its queue sheet is made to fail, and checks
 * that a tap ends with no sheet and the mini player still on screen. The widget gets its services
 * from the global registry, so they are registered before the render. Selecting a station then
 * brings up the element that the taps need.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Canal } from '../../data/canal';
import { AppModal } from '../../notifiers/app_modal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { idlePlaybackState, type PlaybackState } from '../../platform/media_session';
import { ObservableValue } from '../../platform/observable';
import { AudioHandler } from './audio_handler';
import { getIt } from '../../services/registry';
import { PlayerBottomWidget } from './player_bottom';

// The sheet's chunk cannot be fetched (offline before it was ever cached).
vi.mock('./queue_sheet', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

let state: RadioDataNotifier;

beforeEach(async () => {
  getIt.reset();
  state = new RadioDataNotifier();
  const appModal = new AppModal();
  await appModal.changeLang('en');
  const handler = { playbackState: new ObservableValue<PlaybackState>(idlePlaybackState), pause: vi.fn(), play: vi.fn(), stop: vi.fn() };
  getIt.registerSingleton(AudioHandler, handler as unknown as AudioHandler);
  getIt.registerSingleton(RadioDataNotifier, state);
  getIt.registerSingleton(AppModal, appModal);
});

afterEach(() => {
  getIt.reset();
  vi.restoreAllMocks();
});

it('a queue sheet that cannot be fetched closes again and leaves the mini player working', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<PlayerBottomWidget />);
  const canal = new Canal();
  canal.title = 'Radio Dunmar';
  // Inside act, so that the re-render caused by both assignments is finished before the first tap
  // looks for the element.
  act(() => {
    state.canal = canal;
    state.index = 0;
  });
  // The second round shows that one failed import does not leave the widget stuck in an opening
  // state that ignores later taps.
  for (let attempt = 0; attempt < 2; attempt++) {
    fireEvent.click(screen.getByTestId('mini-player'));
    // The import rejects asynchronously; a short real wait inside act lets the rejection and the
    // closing render finish before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('queue-sheet')).toBeNull();
    expect(screen.getByTestId('mini-player')).toBeTruthy();
  }
  // Each tap tried again, and each failure was told.
  expect(warn.mock.calls.filter(([text]) => String(text).includes('queue sheet')).length).toBe(2);
});
