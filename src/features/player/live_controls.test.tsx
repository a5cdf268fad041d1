/*
 * Renders the mini player on a fake handler and a fake clock, then checks the live controls by the
 * text they show and the positions that reach `handler.seek`. Tests of a windowed station render
 * first and write `livePlace` inside `act` afterwards, so the observable drives the redraw just as
 * a publishing player would. Positions are milliseconds on the timeline of `window30`, and moving
 * the clock on slides that window without a new reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { INTL } from '../../i18n/l10n';
import { AppModal } from '../../notifiers/app_modal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { AudioHandler } from './audio_handler';
import { getIt } from '../../services/registry';
import { PlayerBottomWidget } from './player_bottom';
import { FakeHandler, station } from './mini_player_fixture';
import { liveFellOut, livePlace, type LivePlace } from './live_state';
import type { LiveWindow } from './live_window';

let handler: FakeHandler;
let state: RadioDataNotifier;

const T0 = 1_800_000_000_000;
/** A 30-minute window read at T0, live at 1894 s. */
const window30: LiveWindow = { start: 100_000, end: 1_900_000, live: 1_894_000, at: T0, dateAtZero: null };
const place = (position: number, moving = true): LivePlace => ({ window: window30, position, at: T0, moving });

beforeEach(async () => {
  // `useLivePlace` reads `Date.now()` and redraws on `setInterval`, so these are what the tests
  // must control. `setTimeout` is left real, so awaited work that relies on it can still finish.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(T0);
  getIt.reset();
  // The handler gets a function rather than the value because `state` is assigned only on the next
  // line; it is looked up when the function is called.
  handler = new FakeHandler(() => state);
  state = new RadioDataNotifier();
  const appModal = new AppModal();
  await appModal.changeLang('en');
  getIt.registerSingleton(AudioHandler, handler as unknown as AudioHandler);
  getIt.registerSingleton(RadioDataNotifier, state);
  getIt.registerSingleton(AppModal, appModal);
  const c = station();
  act(() => {
    state.canal = c;
    state.mediaItem = { id: c.stream, title: c.title ?? '', playable: true };
    state.index = 0;
  });
  handler.emit({ playing: true, processingState: 'ready' });
});

afterEach(async () => {
  // Both observables belong to the module, not to a render, so a place left here would show live
  // controls in the next test's plain station.
  livePlace.value = null;
  liveFellOut.value = null;
  vi.useRealTimers();
  getIt.reset();
  await INTL.load('en');
});

const label = () => screen.getByTestId('mini-player').querySelector('.mini-player__label')?.textContent;

describe('the live controls of a station with a window', () => {
  it('are not drawn for a plain station: the bar stays as it was', () => {
    render(<PlayerBottomWidget />);
    expect(screen.queryByTestId('live-controls')).toBeNull();
    expect(label()).toBe('live');
  });

  // The third value is how long the clock runs after the place is published. A paused position
  // stays put while live moves on, so 252,000 ms later it is 4 min 12 s behind. A moving one keeps
  // pace with live, so 30 s back is still 30 s back a minute later.
  it.each([
    ['at the live point', place(1_894_000), 0, 'live'],
    ['30 s back', place(1_864_000), 0, '−00:30'],
    ['paused at live, 4 min 12 s later', place(1_894_000, false), 252_000, '−04:12'],
    ['playing on from 30 s back, later', place(1_864_000), 60_000, '−00:30'],
  ])('the bar says "live" only at the live edge: %s', (_name, p, later, text) => {
    render(<PlayerBottomWidget />);
    act(() => {
      livePlace.value = p;
    });
    act(() => {
      vi.advanceTimersByTime(later);
    });
    expect(label()).toBe(text);
    const controls = screen.getByTestId('live-controls');
    expect(within(controls).getByRole('slider').getAttribute('aria-valuetext')).toBe(text === 'live' ? 'Live' : `${text} behind live`);
  });

  it('"back 30 s" and "live" seek within the window, clamped to it, as the clock has moved it', () => {
    render(<PlayerBottomWidget />);
    act(() => {
      livePlace.value = place(1_500_000);
    });
    const controls = screen.getByTestId('live-controls');
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    fireEvent.click(within(controls).getByRole('button', { name: /^−30 s Back 30 seconds in / }));
    // The place was playing, so 10 s later it stands at 1,510,000, and 30 s back from there is
    // 1,480,000.
    expect(handler.seek).toHaveBeenLastCalledWith(1_480_000);
    fireEvent.click(within(controls).getByRole('button', { name: /^Live Back to live on / }));
    // Live was read at 1,894,000 and has also moved on by 10 s.
    expect(handler.seek).toHaveBeenLastCalledWith(1_904_000);
    // Near the start, back stops at the window's start (which has moved on by 10 s).
    act(() => {
      // The position is stamped with the present clock while the window keeps its reading at T0,
      // so only the window is carried forward.
      livePlace.value = { ...place(115_000, false), at: Date.now() };
    });
    fireEvent.click(within(screen.getByTestId('live-controls')).getByRole('button', { name: /^−30 s Back 30 seconds in / }));
    expect(handler.seek).toHaveBeenLastCalledWith(110_000);
    // None of it opens the queue sheet.
    expect(screen.queryByTestId('queue-sheet')).toBeNull();
  });

  it('the seek bar spans the window and seeks to the chosen point', () => {
    render(<PlayerBottomWidget />);
    act(() => {
      livePlace.value = place(1_000_000, false);
    });
    const slider = within(screen.getByTestId('live-controls')).getByRole('slider') as HTMLInputElement;
    // The slider counts from the window's start to live, not to its end: 1,894,000 − 100,000 is
    // the maximum and 1,000,000 − 100,000 the value.
    expect([slider.min, slider.max, slider.value]).toEqual(['0', '1794000', '900000']);
    // The chosen value is an offset, so the window's start is added before seeking: 100,000 +
    // 600,000.
    fireEvent.change(slider, { target: { value: '600000' } });
    expect(handler.seek).toHaveBeenLastCalledWith(700_000);
  });

  it('tells when play went on from the oldest point still in the window', () => {
    render(<PlayerBottomWidget />);
    act(() => {
      livePlace.value = place(104_000);
      liveFellOut.value = 'address';
    });
    expect(screen.getByTestId('live-fell-out').textContent).toMatch(/no longer available; playing from the oldest point/);
  });
});
