/*
 * Tests the mini player bar and the queue sheet it opens, with real notifiers and a handler that
 * only records requests. What the widget shows comes from two sides: the radio data notifier holds
 * what is loaded and queued, and the handler's playback state says whether it plays. The widget
 * takes no props and reaches these objects through the registry, so they are registered before a
 * test renders it. The helpers load a station or queue episodes and then report playback; presses
 * travel the other way and are checked as handler calls or as changes in the notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Canal } from '../data/canal';
import { FormatAudio, PlayerStatus } from '../data/enum_type';
import { Episode } from '../data/episode';
import { INTL } from '../generated/l10n';
import { episodeToCanal, episodeToMediaItem } from '../helpers/item_convertor';
import { AppModal } from '../notifiers/app_modal';
import { ProgressBarState } from '../notifiers/progress_notifier';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { idlePlaybackState, type PlaybackState } from '../platform/media_session';
import { ObservableValue } from '../platform/observable';
import { RadioHandler, type PlayExtras } from '../services/radio_audio_handler';
import { getIt } from '../services/registry';
import { settings } from '../settings';
import { PlayerBottomWidget, reportedNewPosition } from './player_bottom';

/** A handler that records what it is asked and plays nothing. */
class FakeHandler {
  readonly playbackState = new ObservableValue<PlaybackState>(idlePlaybackState);
  /**
   * Requests as text, in the order they came, so that a test can compare the whole list and notice
   * an extra one.
   */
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
    // The text holds the address and then the index; without an index it ends in a space.
    this.calls.push(`playFromUri ${String(address)} ${extras?.index ?? ''}`);
    // Without these updates the notifier would still name the old episode after a play request,
    // and a test that removes two playing entries in a row could not work.
    if (extras?.episode) {
      state.canal = episodeToCanal(extras.episode);
      state.mediaItem = episodeToMediaItem(extras.episode);
    }
    // Checked by type and not by truth, because 0 is a valid position: the first entry of the
    // queue.
    if (typeof extras?.index === 'number') state.index = extras.index;
  });

  /**
   * Fields left out go back to their idle values, not to those of the previous event. After an
   * event with a duration, one that gives only `playing` no longer has that duration.
   */
  emit(fields: Partial<PlaybackState>): void {
    act(() => {
      this.playbackState.value = { ...idlePlaybackState, ...fields };
    });
  }
}

/**
 * Assigned afresh in beforeEach. The fake handler writes to this same `state`, so its playFromUri
 * needs the notifier to exist by then.
 */
let handler: FakeHandler;
let state: RadioDataNotifier;
let appModal: AppModal;

/**
 * Returns a new object at each call, so a test can blank the title or change the format without
 * touching the station already loaded.
 */
function station(): Canal {
  const c = new Canal();
  c.id = 5;
  c.title = 'Radio Dunmar';
  c.logoAsset = 'logo_dunmar';
  c.stream = 'https://stream.example/dunmar.mp3';
  return c;
}

/**
 * Everything a test compares derives from the id: 2 gives the title "Episode 2" and a stream
 * ending in 2.mp3, so entries can be told apart by either.
 */
function episode(id: number): Episode {
  const e = new Episode();
  e.id = id;
  e.title = `Episode ${id}`;
  e.media = `https://cdn.example/${id}.jpg`;
  e.streamUrl = `https://cdn.example/${id}.mp3`;
  e.created = '2023-05-07T09:05:00';
  return e;
}

/**
 * Loads in the order the widget would see it: first what is loaded, in a single act, then the
 * playback event. Index 0 matters, since at -1 the bar stays hidden.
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

/** Queues the episodes and loads the one at `loaded`, as the podcast screen and the handler would. */
function queueEpisodes(ids: number[], loaded = 0): Episode[] {
  const list = ids.map(episode);
  act(() => {
    // addPlaylist is a setter that appends, so assigning in a loop queues the episodes in the
    // order of `ids`.
    for (const e of list) state.addPlaylist = e;
    // `loaded` is a position in `ids`, not an episode id, and must be within the list:
    // queueEpisodes([1, 2], 1) loads Episode 2.
    state.canal = episodeToCanal(list[loaded]);
    state.mediaItem = episodeToMediaItem(list[loaded]);
    state.index = loaded;
  });
  handler.emit({ playing: true, processingState: 'ready' });
  return list;
}

/**
 * Needs a loaded station or episode, because without one there is no bar to click and the lookup
 * throws. The click lands on the bar itself, not on one of its buttons.
 */
function openSheet(): HTMLElement {
  fireEvent.click(screen.getByTestId('mini-player'));
  return screen.getByTestId('queue-sheet');
}

/**
 * The data-icon names in document order, which lets a test check that a button shows exactly one
 * icon and which one.
 */
const iconsIn = (el: Element) => [...el.querySelectorAll('svg[data-icon]')].map((s) => s.getAttribute('data-icon'));
const titles = (sheet: HTMLElement) => [...sheet.querySelectorAll('.row-playlist__title')].map((t) => t.textContent);

// Starts from an empty registry and new objects, so no queue, index or recorded call survives from
// the test before. The language is awaited because the tests find buttons by their English names.
beforeEach(async () => {
  getIt.reset();
  handler = new FakeHandler();
  state = new RadioDataNotifier();
  appModal = new AppModal();
  await appModal.changeLang('en');
  // The double cast is needed because the fake has just the members these tests use; the compiler
  // therefore does not check that it still matches the real handler.
  getIt.registerSingleton(RadioHandler, handler as unknown as RadioHandler);
  getIt.registerSingleton(RadioDataNotifier, state);
  getIt.registerSingleton(AppModal, appModal);
});

// Some tests switch to French or Arabic, so English is loaded again here, and local storage is
// emptied so that nothing stored reaches the next test.
afterEach(async () => {
  getIt.reset();
  await INTL.load('en');
  localStorage.clear();
});

describe('mini player bar', () => {
  it('is hidden until something is loaded, and the close button hides it, pauses and resets the status', () => {
    render(<PlayerBottomWidget />);
    expect(screen.queryByTestId('mini-player')).toBeNull();

    loadStation();
    expect(screen.getByTestId('mini-player')).toBeTruthy();

    // Set to something other than `none` first, so that the reset checked below cannot pass merely
    // because nothing had changed.
    state.playerStatus = PlayerStatus.stop;
    fireEvent.click(screen.getByRole('button', { name: 'Close the player' }));
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // Closing is recorded as index -1, the value for nothing loaded; the station itself stays, so
    // setting the index to 0 further down is enough to bring the bar back.
    expect(state.index).toBe(-1);
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(state.playerStatus).toBe(PlayerStatus.none);
    // The close button lies inside the bar, whose own click opens the sheet, so this makes sure
    // that one press does not do both.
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
    // With no format there is no label element at all, rather than an empty one.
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
    // An empty string counts as a missing title here, and the configured host is shown in its
    // place.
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
    // The bar reacts to clicks but takes no focus itself; keyboard users reach the same action
    // through the button over the texts, pressed further down.
    expect(bar.hasAttribute('tabindex')).toBe(false);
    expect(bar.querySelector('button button')).toBeNull();
    // Looks everything up again at each call, so the same function reads the names before and
    // after the language change.
    const names = () => ({
      bar: screen.getByTestId('mini-player').getAttribute('aria-label'),
      buttons: within(screen.getByTestId('mini-player'))
        .getAllByRole('button')
        // Named by its attribute, or by its pieces of text (laid out as separate lines).
        .map((b) => b.getAttribute('aria-label') ?? [...b.children].map((c) => c.textContent).join(' ')),
    });
    expect(names()).toEqual({
      bar: 'Player: Radio Dunmar, live',
      buttons: ['Radio Dunmar live open the player', 'Stop Radio Dunmar', 'Close the player'],
    });
    // The button over the texts opens the sheet, from the keyboard too.
    fireEvent.click(within(bar).getByRole('button', { name: /Radio Dunmar\s*live\s*open the player/ }));
    expect(screen.getByTestId('queue-sheet')).toBeTruthy();
    fireEvent.keyDown(within(screen.getByTestId('queue-sheet')).getByRole('dialog'), { key: 'Escape' });

    // A language change renames everything, the visible "live" included.
    await act(async () => {
      await appModal.changeLang('fr');
    });
    expect(names()).toEqual({
      bar: 'Lecteur : Radio Dunmar, en direct',
      buttons: ['Radio Dunmar en direct ouvrir le lecteur', 'Arrêter Radio Dunmar', 'Fermer le lecteur'],
    });
  });

  // Columns: the case, the format, the playback fields, what the main button shows and what a tap
  // asks of the handler. The icon and the request differ on purpose: a playing station shows stop
  // but asks for pause. While loading, a tap asks for stop if playback has not begun, and null
  // means that it asks for nothing.
  it.each([
    ['a station playing', FormatAudio.radio, { playing: true, processingState: 'ready' }, 'stop', 'pause'],
    ['an episode playing', FormatAudio.podcast, { playing: true, processingState: 'ready' }, 'pause', 'pause'],
    ['a station paused', FormatAudio.radio, { playing: false, processingState: 'ready' }, 'play', 'play'],
    ['a station loading, not yet playing', FormatAudio.radio, { playing: false, processingState: 'loading' }, 'spinner', 'stop'],
    ['a station loading while playing', FormatAudio.radio, { playing: true, processingState: 'loading' }, 'spinner', null],
    ['nothing reported yet', FormatAudio.radio, {}, 'play', 'play'],
  ] as const)('%s: main button %s, tap asks %s', (_label, format, playback, shows, asks) => {
    render(<PlayerBottomWidget />);
    loadStation();
    const c = station();
    c.formatAudio = format;
    act(() => {
      state.canal = c;
    });
    // Replaces the playing state that loadStation reported. For the last case the fields are
    // empty, which brings the widget back to the idle state.
    handler.emit(playback as Partial<PlaybackState>);
    const main = screen.getByTestId('mini-player').querySelector('.mini-player__main') as HTMLElement;
    if (shows === 'spinner') expect(main.querySelector('.player-spinner')).not.toBeNull();
    else expect(iconsIn(main)).toEqual([shows]);
    // Drops anything recorded while loading, so that the comparison below covers the tap alone.
    handler.calls.length = 0;
    fireEvent.click(main);
    expect(handler.calls).toEqual(asks ? [asks] : []);
    // A button press is not a tap on the bar.
    expect(screen.queryByTestId('queue-sheet')).toBeNull();
  });

  it('lays the bar out right to left when the catalogue says so', async () => {
    render(<PlayerBottomWidget />);
    loadStation();
    expect(screen.getByTestId('mini-player').dir).toBe('ltr');
    await act(async () => {
      await appModal.changeLang('ar');
    });
    // The widget is not rendered again by the test: the mounted bar has to follow the language
    // change by itself.
    expect(screen.getByTestId('mini-player').dir).toBe('rtl');
  });
});

describe('queue sheet', () => {
  it('for a station: a round picture, no seek bar, no seek buttons, and a stop button while playing', () => {
    render(<PlayerBottomWidget />);
    loadStation();
    const sheet = openSheet();
    expect(sheet.querySelector('.queue-sheet__circle')).not.toBeNull();
    expect(sheet.querySelector('.seek-bar')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'back 10 seconds' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'forward 10 seconds' })).toBeNull();
    const main = within(sheet).getByRole('button', { name: 'stop' });
    expect(iconsIn(main)).toEqual(['stop']);
    fireEvent.click(main);
    // As on the bar, the button named "stop" asks the handler to pause.
    expect(handler.pause).toHaveBeenCalled();
  });

  it('for an episode: the seek buttons jump 10 seconds from the whole second played', () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = openSheet();
    expect(sheet.querySelector('.queue-sheet__band')).not.toBeNull();
    // Paused at 7.9 seconds, which counts as 7 whole seconds: 7 - 10 gives -3000 ms and 7 + 10
    // gives 17000 ms. The negative target is passed on as it is, not raised to 0. Both presses
    // count from 7 because the fake's seek moves nothing.
    handler.emit({ playing: false, processingState: 'ready', updatePosition: 7_900, updateTime: Date.now(), duration: 60_000 });
    fireEvent.click(within(sheet).getByRole('button', { name: 'back 10 seconds' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'forward 10 seconds' }));
    expect(handler.seek.mock.calls).toEqual([[-3_000], [17_000]]);
  });

  it('for an episode playing: the seek buttons count from the position now, not from the last event', () => {
    // The position is worked out from the clock, so the clock is fixed here and real timers are
    // put back in `finally`, even when an expectation fails.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      render(<PlayerBottomWidget />);
      queueEpisodes([1]);
      const sheet = openSheet();
      handler.emit({ playing: true, processingState: 'ready', updatePosition: 2_000, updateTime: Date.now(), duration: 60_000 });
      // 25.4 seconds after an event at 2 seconds the position is 27.4, cut to 27; ten more make
      // 37000 ms. Counting from the event alone would give 12000.
      vi.setSystemTime(1_000_000 + 25_400);
      fireEvent.click(within(sheet).getByRole('button', { name: 'forward 10 seconds' }));
      expect(handler.seek).toHaveBeenLastCalledWith(37_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('for an episode: the seek bar follows the progress and seeks where it is let go', () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = openSheet();
    act(() => {
      // Positions are in milliseconds: the first, 30000, is shown as 00:30 and the last, 120000,
      // as 02:00.
      state.progressNotifier.value = new ProgressBarState(30_000, 45_000, 120_000);
    });
    expect(within(sheet).getByTestId('seek-current').textContent).toBe('00:30');
    expect(within(sheet).getByTestId('seek-total').textContent).toBe('02:00');
    // The slider works in milliseconds too, and its text value must reach the handler as a number.
    fireEvent.change(within(sheet).getByRole('slider'), { target: { value: '90000' } });
    expect(handler.seek).toHaveBeenCalledWith(90_000);
  });

  it('closes with its arrow, with Escape and with a tap outside, and the bar stays', () => {
    render(<PlayerBottomWidget />);
    loadStation();
    // The sheet is opened anew for each way of closing, which also shows that it can be reopened
    // after the one before.
    for (const close of [
      (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: 'close queue' })),
      (sheet: HTMLElement) => fireEvent.keyDown(within(sheet).getByRole('dialog'), { key: 'Escape' }),
      (sheet: HTMLElement) => fireEvent.click(sheet.querySelector('.queue-sheet__scrim') as HTMLElement),
    ]) {
      close(openSheet());
      expect(screen.queryByTestId('queue-sheet')).toBeNull();
      expect(screen.getByTestId('mini-player')).toBeTruthy();
    }
  });

  it('marks the loaded entry while it plays, pauses it, and plays any other by its position', () => {
    render(<PlayerBottomWidget />);
    const [, second] = queueEpisodes([1, 2, 3]);
    const sheet = openSheet();
    const rows = () => [...sheet.querySelectorAll('.row-playlist')] as HTMLElement[];
    // The mark needs both conditions: the entry is the loaded one and playback is running. That is
    // why no row is marked after the pause below, although the first is still loaded.
    expect(rows().map((r) => r.dataset.playing)).toEqual(['true', 'false', 'false']);

    fireEvent.click(within(rows()[0]).getByRole('button', { name: /^Pause Episode/ }));
    expect(handler.calls).toContain('pause');

    handler.emit({ playing: false, processingState: 'ready' });
    expect(rows().map((r) => r.dataset.playing)).toEqual(['false', 'false', 'false']);

    fireEvent.click(within(rows()[1]).getByRole('button', { name: /^Play Episode/ }));
    // The request carries the episode and its place in the queue, so that the handler can record
    // which entry is now loaded.
    expect(handler.playFromUri).toHaveBeenCalledWith(second.stream, { episode: second, index: 1 });
  });

  it('keeps the sheet as it was when a play request fails', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2]);
    // Only the next request fails; later ones would go through the normal fake again.
    handler.playFromUri.mockRejectedValueOnce(new Error('no network'));
    const sheet = openSheet();
    // The awaited act lets the rejected promise settle inside the widget before the checks run.
    await act(async () => {
      fireEvent.click(within(sheet.querySelectorAll('.row-playlist')[1] as HTMLElement).getByRole('button', { name: /^Play Episode/ }));
    });
    // Compared by identity: the sheet must be the same element, not one closed and opened again.
    expect(screen.getByTestId('queue-sheet')).toBe(sheet);
    expect(titles(sheet)).toEqual(['Episode 1', 'Episode 2']);
  });
});

describe('queue operations', () => {
  // `position` is the row's place at the time of the call, so removing 0 twice takes out two
  // different episodes.
  const remove = (sheet: HTMLElement, position: number) =>
    fireEvent.click(within(sheet.querySelectorAll('.row-playlist')[position] as HTMLElement).getByRole('button', { name: /^Remove Episode \d+ from the queue$/ }));

  it('removing the playing entry starts the one that moves into its place', () => {
    render(<PlayerBottomWidget />);
    const [, b, c] = queueEpisodes([1, 2, 3]);
    const sheet = openSheet();
    remove(sheet, 0);
    expect(titles(sheet)).toEqual(['Episode 2', 'Episode 3']);
    expect(handler.playFromUri).toHaveBeenCalledTimes(1);
    // The second episode has moved up, so it is asked for at index 0, the place just freed, and
    // not at its former index 1.
    expect(handler.playFromUri).toHaveBeenCalledWith(b.stream, { episode: b, index: 0 });

    // B now plays at 0; removing it starts C.
    handler.emit({ playing: true, processingState: 'ready' });
    // Works as a removal of the playing entry because the fake's playFromUri has already made the
    // second episode the loaded one at index 0.
    remove(sheet, 0);
    expect(handler.playFromUri).toHaveBeenLastCalledWith(c.stream, { episode: c, index: 0 });
  });

  it('removing an entry that is not loaded leaves what plays alone', () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2, 3]);
    const sheet = openSheet();
    // Entry 0 is loaded and entry 1 is removed, so the queue gets shorter without any request to
    // the handler.
    remove(sheet, 1);
    expect(titles(sheet)).toEqual(['Episode 1', 'Episode 3']);
    expect(handler.playFromUri).not.toHaveBeenCalled();
    expect(handler.stop).not.toHaveBeenCalled();
  });

  it('removing the playing entry at the end of the queue starts nothing', () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2], 1);
    const sheet = openSheet();
    // Nothing moves into place 1, so there is no entry to start. The handler is not stopped
    // either, because the queue still holds Episode 1.
    remove(sheet, 1);
    expect(titles(sheet)).toEqual(['Episode 1']);
    expect(handler.playFromUri).not.toHaveBeenCalled();
    expect(handler.stop).not.toHaveBeenCalled();
  });

  it('removing the last entry stops the player', () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = openSheet();
    remove(sheet, 0);
    expect(titles(sheet)).toEqual([]);
    // Unlike the case above, the queue is now empty, and this is what makes the removal stop the
    // player.
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(handler.playFromUri).not.toHaveBeenCalled();
  });

  // Columns: start, final place, reported place, resulting order. The reported place is counted
  // with the dragged entry still in the list, so a move down is one higher than the final place (0
  // to 2 is reported as 3), while a move up is unchanged (2 to 0 stays 0).
  it.each([
    [0, 2, 3, ['Episode 2', 'Episode 3', 'Episode 1']],
    [0, 1, 2, ['Episode 2', 'Episode 1', 'Episode 3']],
    [2, 0, 0, ['Episode 3', 'Episode 1', 'Episode 2']],
    [1, 0, 0, ['Episode 2', 'Episode 1', 'Episode 3']],
  ])('a drag from %d to final place %d is reported as (%d) and reorders the queue', (from, to, reported, order) => {
    expect(reportedNewPosition(from, to)).toBe(reported);
    // A notifier of its own, apart from the registered one: this case checks the arithmetic and
    // the queue without rendering anything.
    const s = new RadioDataNotifier();
    for (const e of [1, 2, 3].map(episode)) s.addPlaylist = e;
    s.reoderPlaylist(from, reportedNewPosition(from, to));
    expect(s.playlist.map((e) => e.title)).toEqual(order);
  });

  it('a keyboard drag in the sheet calls reoderPlaylist with the reported positions and shows the new order', async () => {
    // jsdom lays nothing out: give each entry a 70-pixel slot, stacked.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const entries = [...document.querySelectorAll('.queue-sheet__entry')];
      // A plain function is needed for `this`, the element being measured. The third entry has
      // index 2 and so spans 140 to 210; elements that are not entries get no height.
      const i = entries.indexOf(this);
      const top = i < 0 ? 0 : i * 70;
      return { x: 0, y: top, top, left: 0, width: 300, height: i < 0 ? 0 : 70, right: 300, bottom: top + (i < 0 ? 0 : 70), toJSON: () => ({}) } as DOMRect;
    });
    try {
      render(<PlayerBottomWidget />);
      queueEpisodes([1, 2, 3]);
      // The spy still calls the real method, so the new order can be checked on screen as well as
      // the arguments.
      const reorder = vi.spyOn(state, 'reoderPlaylist');
      const sheet = openSheet();
      const first = sheet.querySelectorAll('.queue-sheet__entry')[0] as HTMLElement;
      first.focus();
      await act(async () => {
        fireEvent.keyDown(first, { code: 'Space', key: ' ' });
      });
      // The first space lifts the entry, two steps down take it from 0 to 2, and the last space
      // drops it. Each key has its own awaited act so that the drag has dealt with one before the
      // next arrives.
      for (let i = 0; i < 2; i++) {
        await act(async () => {
          fireEvent.keyDown(document, { code: 'ArrowDown', key: 'ArrowDown' });
        });
      }
      await act(async () => {
        fireEvent.keyDown(document, { code: 'Space', key: ' ' });
      });
      // The final place is 2, reported as 3 because the entry moved down.
      expect(reorder).toHaveBeenCalledWith(0, 3);
      expect(titles(sheet)).toEqual(['Episode 2', 'Episode 3', 'Episode 1']);
    } finally {
      // The replaced method sits on the shared prototype, so leaving it in place would change
      // measurements in later tests.
      rect.mockRestore();
    }
  });

  it('a key pressed on an entry button acts on the button, not as the start of a drag', () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2]);
    const reorder = vi.spyOn(state, 'reoderPlaylist');
    const sheet = openSheet();
    const play = within(sheet.querySelectorAll('.row-playlist')[1] as HTMLElement).getByRole('button', { name: /^Play Episode/ });
    // The key event bubbles from the button to its entry, where it could lift the entry. Had it
    // done so, the arrow and second space below would complete a move from 1 to 0, which the last
    // two checks would reveal.
    fireEvent.keyDown(play, { code: 'Space', key: ' ' });
    fireEvent.keyDown(document, { code: 'ArrowUp', key: 'ArrowUp' });
    fireEvent.keyDown(document, { code: 'Space', key: ' ' });
    expect(reorder).not.toHaveBeenCalled();
    expect(titles(sheet)).toEqual(['Episode 1', 'Episode 2']);
  });
});
