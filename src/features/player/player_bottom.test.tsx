/*
 * Drives the mini player from both ends: the tests set the loaded station and the failure values,
 * have a fake handler emit playback states, then read the drawn bar and the calls its buttons
 * make. Handler, notifier and modal are registered anew for each test, whereas the failure and
 * undecodable values belong to their modules and have to be cleared by hand. Changes made straight
 * to observed values are wrapped in `act`, so that the redraw is done before the next expectation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Canal } from '../../data/canal';
import { FormatAudio } from '../../data/enum_type';
import { INTL } from '../../i18n/l10n';
import { episodeToCanal } from '../../helpers/item_convertor';
import { AppModal } from '../../notifiers/app_modal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import type { PlaybackState } from '../../platform/media_session';
import { getIt } from '../../services/registry';
import { settings } from '../../settings';
import { PlayerBottomWidget } from './player_bottom';
import { episode, FakeHandler, station, registerMiniPlayer } from './mini_player_fixture';
import { clearPlaybackFailure, playbackFailure } from './playback_failure';
import { undecodableAddress } from './audio_player';


let handler: FakeHandler;
let state: RadioDataNotifier;
let appModal: AppModal;

/**
 * Puts a station in the bar: index 0 is what shows it, since the widget hides at -1, and the
 * emitted state then decides the main button. With `playing` false that button is in its play
 * branch, which the retry tests need. The station is returned so that a test can compare its
 * stream and title.
 */
function loadStation(playing = true): Canal {
  const c = station();
  act(() => {
    state.canal = c;
    state.mediaItem = { id: c.stream, title: c.title ?? '', playable: true };
    state.index = 0;
  });
  handler.emit({ playing, processingState: 'ready' });
  return c;
}

/**
 * Names of the icons drawn inside an element, in document order. The spinner is a plain span, so
 * it has to be looked for separately.
 */
const iconsIn = (el: Element) => [...el.querySelectorAll('svg[data-icon]')].map((s) => s.getAttribute('data-icon'));

// The queue sheet comes in its own chunk; have it at hand, as the idle prefetch does.
beforeAll(async () => {
  await import('./queue_sheet');
});

beforeEach(async () => {
  // The widget takes its handler, notifier and modal from the registry once, when it is first
  // rendered, so registration has to be finished before a test renders it.
  ({ handler, state, appModal } = await registerMiniPlayer());
});

afterEach(async () => {
  getIt.reset();
  // Some tests leave French or Arabic messages loaded; the others find buttons and labels by their
  // English words.
  await INTL.load('en');
  localStorage.clear();
});

describe('mini player bar', () => {
  it('is hidden until something is loaded, and the close button hides it, pauses and resets the status', () => {
    render(<PlayerBottomWidget />);
    expect(screen.queryByTestId('mini-player')).toBeNull();

    loadStation();
    expect(screen.getByTestId('mini-player')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Close the player' }));
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // Closing resets the index and leaves the loaded station in place, which is why setting the
    // index alone brings the bar back below.
    expect(state.index).toBe(-1);
    expect(handler.pause).toHaveBeenCalledTimes(1);
    // The close button sits inside the bar, whose own click opens the sheet. Without the button's
    // `stopPropagation` the sheet would open here, and it is drawn even while the bar is hidden.
    expect(screen.queryByTestId('queue-sheet')).toBeNull();

    // The next load shows it again.
    act(() => {
      state.index = 0;
    });
    expect(screen.getByTestId('mini-player')).toBeTruthy();
  });

  it('labels a station "live" and an episode "podcast", and a station without format nothing', () => {
    render(<PlayerBottomWidget />);
    loadStation();
    const bar = () => screen.getByTestId('mini-player');
    expect(bar().querySelector('.mini-player__label')?.textContent).toBe('live');

    act(() => {
      state.canal = episodeToCanal(episode(1));
    });
    expect(bar().querySelector('.mini-player__label')?.textContent).toBe('podcast');

    const silent = station();
    // This format gives a null state text, so the label element is left out altogether instead of
    // being drawn empty.
    silent.formatAudio = FormatAudio.none;
    act(() => {
      state.canal = silent;
    });
    expect(bar().querySelector('.mini-player__label')).toBeNull();
  });

  it('shows the radio service host when the loaded station has no title', () => {
    render(<PlayerBottomWidget />);
    loadStation();
    const untitled = station();
    untitled.title = '';
    act(() => {
      state.canal = untitled;
    });
    expect(screen.getByTestId('mini-player').querySelector('.mini-player__title')?.textContent).toBe(settings.radioServiceHost);
  });

  it('is a named group, not a control: one button per action, named after the station in the interface language', async () => {
    render(<PlayerBottomWidget />);
    loadStation();
    const bar = screen.getByTestId('mini-player');
    expect(bar.getAttribute('role')).toBe('group');
    // The bar itself takes no keyboard focus; the button over the texts is the keyboard's way to
    // the sheet.
    expect(bar.hasAttribute('tabindex')).toBe(false);
    expect(bar.querySelector('button button')).toBeNull();
    // A function, so that the names are read from the page again after the language change.
    const names = () => ({
      bar: screen.getByTestId('mini-player').getAttribute('aria-label'),
      buttons: within(screen.getByTestId('mini-player'))
        .getAllByRole('button')
        // Named by its attribute, or by its pieces of text (laid out as separate lines).
        .map((b) => b.getAttribute('aria-label') ?? [...b.children].map((c) => c.textContent).join(' ')),
    });
    expect(names()).toEqual({
      bar: 'Player: Radio Dunmar, live',
      buttons: ['Radio Dunmar, live, open the player', 'Stop Radio Dunmar', 'Close the player'],
    });
    // The button over the texts opens the sheet, from the keyboard too.
    fireEvent.click(within(bar).getByRole('button', { name: 'Radio Dunmar, live, open the player' }));
    // The sheet opens in a transition and is loaded on demand, so it is waited for instead of
    // being looked up at once.
    const sheet = await screen.findByRole('dialog');
    expect(sheet.dataset.testid).toBe('queue-sheet');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(screen.queryByTestId('queue-sheet')).toBeNull();

    // A language change renames everything, the visible "live" included.
    await act(async () => {
      await appModal.changeLang('fr');
    });
    expect(names()).toEqual({
      bar: 'Lecteur : Radio Dunmar, en direct',
      buttons: ['Radio Dunmar, en direct, ouvrir le lecteur', 'Arrêter Radio Dunmar', 'Fermer le lecteur'],
    });
  });

  // Icon and call are separate columns because they can differ: a playing station shows stop yet
  // asks `pause`. Loading or buffering shows the spinner and asks `stop`, whether or not `playing`
  // is set.
  it.each([
    ['a station playing', FormatAudio.radio, { playing: true, processingState: 'ready' }, 'stop', 'pause'],
    ['an episode playing', FormatAudio.podcast, { playing: true, processingState: 'ready' }, 'pause', 'pause'],
    ['a station paused', FormatAudio.radio, { playing: false, processingState: 'ready' }, 'play', 'play'],
    ['a station loading, not yet playing', FormatAudio.radio, { playing: false, processingState: 'loading' }, 'spinner', 'stop'],
    ['a station loading while playing', FormatAudio.radio, { playing: true, processingState: 'loading' }, 'spinner', 'stop'],
    ['a stalled or reconnecting station', FormatAudio.radio, { playing: true, processingState: 'buffering' }, 'spinner', 'stop'],
    ['an episode buffering', FormatAudio.podcast, { playing: true, processingState: 'buffering' }, 'spinner', 'stop'],
    ['nothing reported yet', FormatAudio.radio, {}, 'play', 'play'],
  ] as const)('%s: main button %s, tap asks %s', async (_label, format, playback, shows, asks) => {
    render(<PlayerBottomWidget />);
    loadStation();
    const c = station();
    c.formatAudio = format;
    act(() => {
      state.canal = c;
    });
    // Takes the place of the playing state that `loadStation` reported. The row with an empty
    // report depends on this: had `playing: true` been kept, the button would show stop instead of
    // play.
    handler.emit(playback as Partial<PlaybackState>);
    const main = screen.getByTestId('mini-player').querySelector('.mini-player__main') as HTMLElement;
    if (shows === 'spinner') expect(main.querySelector('.player-spinner')).not.toBeNull();
    else expect(iconsIn(main)).toEqual([shows]);
    // Emptied so that the expectation below sees the tap's call alone.
    handler.calls.length = 0;
    fireEvent.click(main);
    expect(handler.calls).toEqual(asks ? [asks] : []);
    // A button press is not a tap on the bar (the sheet's chunk is at hand, so it would show by now).
    await act(async () => {});
    expect(screen.queryByTestId('queue-sheet')).toBeNull();
  });

  it('lays the bar out right to left when the catalogue says so', async () => {
    render(<PlayerBottomWidget />);
    loadStation();
    expect(screen.getByTestId('mini-player').dir).toBe('ltr');
    await act(async () => {
      await appModal.changeLang('ar');
    });
    // The direction follows the `app_dir` message of the loaded catalogue, so it changes with the
    // language and without loading the station again.
    expect(screen.getByTestId('mini-player').dir).toBe('rtl');
  });
});

describe('a request that could not start', () => {
  afterEach(() => {
    // The failure is a module value that resetting the registry does not touch; left set, it would
    // show up in the next test's notice.
    act(() => clearPlaybackFailure());
  });

  it.each([
    [true, 'Radio One cannot start: no connection'],
    [false, 'Radio One could not be played'],
  ])('is told in the live region (offline %s), and the bar play asks it again', (offline, text) => {
    render(<PlayerBottomWidget />);
    // Not playing, because the retry replaces only the play action: on a playing or loading
    // station the button would still pause or stop.
    const c = loadStation(false);
    act(() => {
      playbackFailure.value = { address: c.stream, extras: { canal: c }, title: 'Radio One', offline };
    });
    const region = screen.getByTestId('playback-notice');
    expect(region.getAttribute('aria-live')).toBe('polite');
    // An exact match, which also shows that the region adds no retry button of its own while the
    // bar is up.
    expect(region.textContent).toBe(text);
    // The notice names the failed request, "Radio One", but the bar's button is named after the
    // loaded station, so this name can only find the button in the bar.
    fireEvent.click(screen.getByRole('button', { name: `Try ${c.title} again` }));
    expect(handler.playFromUri).toHaveBeenCalledWith(c.stream, { canal: c });
  });

  it('shares the one notice region with a sound that cannot be decoded, the failed request told first', () => {
    render(<PlayerBottomWidget />);
    const c = loadStation(false);
    // Looked up once and used to the end: the same element has to stay mounted while its text
    // changes, or screen readers may not announce the change.
    const region = screen.getByTestId('playback-notice');
    act(() => {
      // This notice needs a shown bar and no failure, hence the station loaded first. Setting a
      // failure below replaces the text without clearing this value.
      undecodableAddress.value = c.stream;
    });
    expect(region.textContent).toBe('This stream cannot be played in this browser.');
    // Told once, in the region: the bar holds no second notice of its own.
    expect(screen.queryAllByRole('status')).toEqual([]);
    act(() => {
      playbackFailure.value = { address: c.stream, extras: { canal: c }, title: 'Radio One', offline: false };
    });
    expect(region.textContent).toBe('Radio One could not be played');
    act(() => {
      clearPlaybackFailure();
      // Cleared here because the `afterEach` above resets the failure only.
      undecodableAddress.value = null;
    });
    expect(region.textContent).toBe('');
  });

  it('keeps its retry when no bar is up', () => {
    render(<PlayerBottomWidget />);
    act(() => {
      // No station is loaded, so the index hides the bar and the region draws the retry button
      // itself, named from the failure's title.
      playbackFailure.value = { address: 'http://x.test/live.mp3', title: 'Radio One', offline: true };
    });
    fireEvent.click(screen.getByRole('button', { name: 'Try Radio One again' }));
    // The failure carries no extras, and the retry passes that on as undefined instead of making
    // up an empty object.
    expect(handler.playFromUri).toHaveBeenCalledWith('http://x.test/live.mp3', undefined);
    act(() => clearPlaybackFailure());
    expect(screen.getByTestId('playback-notice').textContent).toBe('');
  });
});
