import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';
import { INTL } from '../../i18n/l10n';
import { episodeToCanal, episodeToMediaItem } from '../../helpers/item_convertor';
import { AppModal } from '../../notifiers/app_modal';
import { ProgressBarState } from '../../notifiers/progress_notifier';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { getIt } from '../../services/registry';
import { PlayerBottomWidget } from './player_bottom';
import { episode, FakeHandler, station, registerMiniPlayer } from './mini_player_fixture';
import { reportedNewPosition } from './queue_sheet';
import { commitCounter } from '../../ui/commit_counter_fixture';

// Render counters around the pieces the sheet and the bar draw, to see what a
// position tick or a playback state redraws.
const renders = vi.hoisted(() => ({ row: 0, canalPicture: 0, networkImage: 0, seekBar: 0 }));
vi.mock('../../ui/item_audio', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/item_audio')>();
  return {
    ...real,
    RowItemPlaylist: (props: Parameters<typeof real.RowItemPlaylist>[0]) => {
      renders.row++;
      return real.RowItemPlaylist(props);
    },
  };
});
vi.mock('../../ui/pictures', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/pictures')>();
  return {
    ...real,
    CanalPicture: (props: Parameters<typeof real.CanalPicture>[0]) => {
      renders.canalPicture++;
      return real.CanalPicture(props);
    },
    NetworkImage: (props: Parameters<typeof real.NetworkImage>[0]) => {
      renders.networkImage++;
      return <real.NetworkImage {...props} />;
    },
  };
});
vi.mock('../../ui/seek_bar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/seek_bar')>();
  return {
    ...real,
    SeekBar: (props: Parameters<typeof real.SeekBar>[0]) => {
      renders.seekBar++;
      return <real.SeekBar {...props} />;
    },
  };
});


let handler: FakeHandler;
let state: RadioDataNotifier;
let appModal: AppModal;

function loadStation(playing = true, title?: string): Canal {
  const c = station(title);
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
    for (const e of list) state.addPlaylist = e;
    state.canal = episodeToCanal(list[loaded]);
    state.mediaItem = episodeToMediaItem(list[loaded]);
    state.index = loaded;
  });
  handler.emit({ playing: true, processingState: 'ready' });
  return list;
}

/**
 * Taps the bar; the sheet comes in its own chunk, so it shows a moment later,
 * and its queue one frame after the rest of it.
 */
async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByTestId('mini-player'));
  const sheet = await screen.findByTestId('queue-sheet');
  await waitFor(() => expect(sheet.querySelector('.queue-sheet__list:not(.queue-sheet__list--pending)')).not.toBeNull());
  return sheet;
}

const iconsIn = (el: Element) => [...el.querySelectorAll('svg[data-icon]')].map((s) => s.getAttribute('data-icon'));
const titles = (sheet: HTMLElement) => [...sheet.querySelectorAll('.row-playlist__title')].map((t) => t.textContent);
const rowsOf = (sheet: HTMLElement) => [...sheet.querySelectorAll('.row-playlist')] as HTMLElement[];
const rowPlay = (sheet: HTMLElement, position: number) => rowsOf(sheet)[position].querySelector('.row-playlist__play') as HTMLElement;
const rowRemove = (sheet: HTMLElement, position: number) => rowsOf(sheet)[position].querySelector('.row-playlist__remove') as HTMLElement;

beforeEach(async () => {
  ({ handler, state, appModal } = await registerMiniPlayer());
  for (const k of Object.keys(renders) as (keyof typeof renders)[]) renders[k] = 0;
});

afterEach(async () => {
  getIt.reset();
  await INTL.load('en');
  localStorage.clear();
});

describe('queue sheet as a dialog', () => {
  it('is a modal dialog named in the interface language, closed by Escape, by its arrow and by a tap outside; the bar stays', async () => {
    render(<PlayerBottomWidget />);
    loadStation();
    for (const close of [
      (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: 'Close the queue' })),
      (sheet: HTMLElement) => fireEvent.keyDown(sheet, { key: 'Escape' }),
      (sheet: HTMLElement) => fireEvent.click(sheet.querySelector('.queue-sheet__scrim') as HTMLElement),
    ]) {
      const sheet = await openSheet();
      expect(sheet.tagName).toBe('DIALOG');
      expect(sheet.hasAttribute('open')).toBe(true);
      expect(screen.getByRole('dialog', { name: 'Now playing and queue' })).toBe(sheet);
      close(sheet);
      expect(screen.queryByTestId('queue-sheet')).toBeNull();
      expect(screen.getByTestId('mini-player')).toBeTruthy();
    }
  });

  it('names itself and its controls in the language chosen, and lays its rows out right to left in Arabic', async () => {
    await appModal.changeLang('fr');
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    let sheet = await openSheet();
    expect(sheet.getAttribute('aria-label')).toBe('Lecture et file d’attente');
    expect(sheet.querySelector('.queue-sheet__main')?.getAttribute('aria-label')).toBe('Mettre Episode 1 en pause');
    expect(within(sheet).getByRole('button', { name: "Fermer la file d'écoute" })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Reculer de 10 secondes' })).toBeTruthy();
    expect(within(sheet).getByRole('slider', { name: 'Position dans Episode 1' })).toBeTruthy();
    fireEvent.keyDown(sheet, { key: 'Escape' });

    await act(async () => {
      await appModal.changeLang('ar');
    });
    sheet = await openSheet();
    expect(sheet.getAttribute('aria-label')).toBe('قيد التشغيل وقائمة الانتظار');
    expect(sheet.dir).toBe('rtl');
    expect(within(sheet).getByRole('button', { name: 'إغلاق قائمة الانتظار' })).toBeTruthy();
  });
});

describe('queue sheet', () => {
  it('for a station: a round picture, no seek bar, no seek buttons, and a stop button while playing', async () => {
    render(<PlayerBottomWidget />);
    loadStation();
    const sheet = await openSheet();
    expect(sheet.querySelector('.seek-bar')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Back 10 seconds' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Forward 10 seconds' })).toBeNull();
    const main = within(sheet).getByRole('button', { name: 'Stop Radio Dunmar' });
    expect(iconsIn(main)).toEqual(['stop']);
    fireEvent.click(main);
    expect(handler.pause).toHaveBeenCalled();
  });

  it('for an episode: the seek buttons jump 10 seconds from the whole second played', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = await openSheet();
    expect(sheet.querySelector('.queue-sheet__band')).not.toBeNull();
    handler.emit({ playing: false, processingState: 'ready', updatePosition: 7_900, updateTime: Date.now(), duration: 60_000 });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Back 10 seconds' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Forward 10 seconds' }));
    expect(handler.seek.mock.calls).toEqual([[-3_000], [17_000]]);
  });

  it('for an episode playing: the seek buttons count from the position now, not from the last event', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = await openSheet();
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      handler.emit({ playing: true, processingState: 'ready', updatePosition: 2_000, updateTime: Date.now(), duration: 60_000 });
      vi.setSystemTime(1_000_000 + 25_400);
      fireEvent.click(within(sheet).getByRole('button', { name: 'Forward 10 seconds' }));
      expect(handler.seek).toHaveBeenLastCalledWith(37_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('for an episode: the seek bar follows the progress and seeks where it is let go', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = await openSheet();
    act(() => {
      state.progressNotifier.value = new ProgressBarState(30_000, 45_000, 120_000);
    });
    expect(within(sheet).getByTestId('seek-current').textContent).toBe('00:30');
    expect(within(sheet).getByTestId('seek-total').textContent).toBe('02:00');
    fireEvent.change(within(sheet).getByRole('slider'), { target: { value: '90000' } });
    expect(handler.seek).toHaveBeenCalledWith(90_000);
  });

  it('marks the loaded entry while it plays, pauses it, and plays any other by its position', async () => {
    render(<PlayerBottomWidget />);
    const [, second] = queueEpisodes([1, 2, 3]);
    const sheet = await openSheet();
    expect(rowsOf(sheet).map((r) => r.dataset.playing)).toEqual(['true', 'false', 'false']);

    fireEvent.click(rowPlay(sheet, 0));
    expect(handler.calls).toContain('pause');

    handler.emit({ playing: false, processingState: 'ready' });
    expect(rowsOf(sheet).map((r) => r.dataset.playing)).toEqual(['false', 'false', 'false']);

    fireEvent.click(rowPlay(sheet, 1));
    expect(handler.playFromUri).toHaveBeenCalledWith(second.stream, { episode: second, index: 1 });
  });

  it('keeps the sheet as it was when a play request fails', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2]);
    handler.playFromUri.mockRejectedValueOnce(new Error('no network'));
    const sheet = await openSheet();
    await act(async () => {
      fireEvent.click(rowPlay(sheet, 1));
    });
    expect(screen.getByTestId('queue-sheet')).toBe(sheet);
    expect(titles(sheet)).toEqual(['Episode 1', 'Episode 2']);
  });
});

describe('queue sheet title and picture', () => {
  /** jsdom lays nothing out: the title line is 300 wide, its text as wide as given. */
  function layOut(textWidth: number) {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.closest('.queue-sheet__title') && this.tagName === 'SPAN' ? textWidth : 0;
    });
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('queue-sheet__title') ? 300 : 0;
    });
    return () => {
      scroll.mockRestore();
      client.mockRestore();
    };
  }

  it.each([
    ['a title that fits stands still, written once', 120, false],
    ['a title wider than the sheet scrolls', 900, true],
  ])('%s', async (_case, width, scrolls) => {
    const restore = layOut(width);
    try {
      render(<PlayerBottomWidget />);
      loadStation(true, 'Radio Vestrana');
      const sheet = await openSheet();
      const title = sheet.querySelector('.queue-sheet__title') as HTMLElement;
      expect(title.dataset.scrolling).toBe(String(scrolls));
      const seen = [...title.querySelectorAll('span')].filter((el) => !el.closest('[aria-hidden="true"]'));
      expect(seen.map((el) => el.textContent)).toEqual(['Radio Vestrana']);
    } finally {
      restore();
    }
  });

  it('cuts the station picture to a circle from inside the logo', async () => {
    render(<PlayerBottomWidget />);
    loadStation();
    const sheet = await openSheet();
    expect(sheet.querySelector('.queue-sheet__circle.round-picture .round-picture__image')).not.toBeNull();
  });
});

describe('what a position tick or a playback state redraws', () => {
  it('a position tick redraws the seek bar and its time labels alone, not the rows, the pictures nor the bar', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2, 3]);
    const sheet = await openSheet();
    const before = { ...renders };
    expect(before.row).toBeGreaterThan(0);
    for (let second = 1; second <= 10; second++) {
      act(() => {
        state.progressNotifier.value = new ProgressBarState(second * 1000, 20_000, 120_000);
      });
    }
    expect(within(sheet).getByTestId('seek-current').textContent).toBe('00:10');
    expect(renders.seekBar - before.seekBar).toBe(10);
    expect(renders.row - before.row).toBe(0);
    expect(renders.canalPicture - before.canalPicture).toBe(0);
    expect(renders.networkImage - before.networkImage).toBe(0);
  });

  it('a playback state redraws only the row whose playing mark changes', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2, 3]);
    const sheet = await openSheet();
    const before = renders.row;
    handler.emit({ playing: false, processingState: 'ready' });
    expect(rowsOf(sheet).map((r) => r.dataset.playing)).toEqual(['false', 'false', 'false']);
    expect(renders.row - before).toBe(1);
    // A state that changes no mark redraws no row.
    handler.emit({ playing: false, processingState: 'ready', updatePosition: 3_000 });
    expect(renders.row - before).toBe(1);
  });
});

describe('queue operations', () => {
  it('removing the playing entry starts the one that moves into its place', async () => {
    render(<PlayerBottomWidget />);
    const [, b, c] = queueEpisodes([1, 2, 3]);
    const sheet = await openSheet();
    fireEvent.click(rowRemove(sheet, 0));
    expect(titles(sheet)).toEqual(['Episode 2', 'Episode 3']);
    expect(handler.playFromUri).toHaveBeenCalledTimes(1);
    expect(handler.playFromUri).toHaveBeenCalledWith(b.stream, { episode: b, index: 0 });

    // B now plays at 0; removing it starts C.
    handler.emit({ playing: true, processingState: 'ready' });
    fireEvent.click(rowRemove(sheet, 0));
    expect(handler.playFromUri).toHaveBeenLastCalledWith(c.stream, { episode: c, index: 0 });
  });

  it('removing an entry that is not loaded leaves what plays alone', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2, 3]);
    const sheet = await openSheet();
    fireEvent.click(rowRemove(sheet, 1));
    expect(titles(sheet)).toEqual(['Episode 1', 'Episode 3']);
    expect(handler.playFromUri).not.toHaveBeenCalled();
    expect(handler.stop).not.toHaveBeenCalled();
  });

  it('removing the playing entry at the end of the queue starts nothing', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2], 1);
    const sheet = await openSheet();
    fireEvent.click(rowRemove(sheet, 1));
    expect(titles(sheet)).toEqual(['Episode 1']);
    expect(handler.playFromUri).not.toHaveBeenCalled();
    expect(handler.stop).not.toHaveBeenCalled();
  });

  it('removing the last entry, when it plays, stops the player', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = await openSheet();
    fireEvent.click(rowRemove(sheet, 0));
    expect(titles(sheet)).toEqual([]);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(handler.playFromUri).not.toHaveBeenCalled();
  });

  it('removing the last entry while a station plays leaves the station playing', async () => {
    render(<PlayerBottomWidget />);
    act(() => {
      state.addPlaylist = episode(1);
    });
    loadStation();
    const sheet = await openSheet();
    fireEvent.click(rowRemove(sheet, 0));
    expect(titles(sheet)).toEqual([]);
    expect(handler.stop).not.toHaveBeenCalled();
    expect(handler.pause).not.toHaveBeenCalled();
    expect(handler.playFromUri).not.toHaveBeenCalled();
  });

  it.each([
    // [queued, removed at, title whose remove button then holds the focus]
    [[1, 2, 3], 1, 'Episode 3'],
    [[1, 2, 3], 2, 'Episode 2'],
    [[1, 2], 0, 'Episode 2'],
  ])('with %j queued, removing the entry at %d gives the focus to the remove button of %s', async (ids, at, next) => {
    render(<PlayerBottomWidget />);
    queueEpisodes(ids, ids.length - 1 === at ? 0 : ids.length - 1);
    const sheet = await openSheet();
    rowRemove(sheet, at).focus();
    fireEvent.click(rowRemove(sheet, at));
    // The focus moves once the queue is drawn without the entry.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe(`Remove ${next} from the queue`), { timeout: 3000 });
  });

  it('an emptied queue says what fills it and holds the focus there', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1]);
    const sheet = await openSheet();
    fireEvent.click(rowRemove(sheet, 0));
    const empty = sheet.querySelector('.queue-sheet__empty');
    expect(empty?.textContent).toBe('The queue is empty. Add episodes from a podcast’s screen.');
    expect(document.activeElement).toBe(empty);
  });

  it.each([
    [0, 2, 3, ['Episode 2', 'Episode 3', 'Episode 1']],
    [0, 1, 2, ['Episode 2', 'Episode 1', 'Episode 3']],
    [2, 0, 0, ['Episode 3', 'Episode 1', 'Episode 2']],
    [1, 0, 0, ['Episode 2', 'Episode 1', 'Episode 3']],
  ])('a drag from %d to final place %d is reported as (%d) and reorders the queue', (from, to, reported, order) => {
    expect(reportedNewPosition(from, to)).toBe(reported);
    const s = new RadioDataNotifier();
    for (const e of [1, 2, 3].map(episode)) s.addPlaylist = e;
    s.reoderPlaylist(from, reportedNewPosition(from, to));
    expect(s.playlist.map((e) => e.title)).toEqual(order);
  });

  it('a keyboard drag in the sheet calls reoderPlaylist with the reported positions and shows the new order', async () => {
    // jsdom lays nothing out: give each entry a 70-pixel slot, stacked.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const entries = [...document.querySelectorAll('.queue-sheet__entry')];
      const i = entries.indexOf(this);
      const top = i < 0 ? 0 : i * 70;
      return { x: 0, y: top, top, left: 0, width: 300, height: i < 0 ? 0 : 70, right: 300, bottom: top + (i < 0 ? 0 : 70), toJSON: () => ({}) } as DOMRect;
    });
    try {
      render(<PlayerBottomWidget />);
      queueEpisodes([1, 2, 3]);
      const reorder = vi.spyOn(state, 'reoderPlaylist');
      const sheet = await openSheet();
      const first = sheet.querySelectorAll('.queue-sheet__entry')[0] as HTMLElement;
      first.focus();
      await act(async () => {
        fireEvent.keyDown(first, { code: 'Space', key: ' ' });
        // The drag measures the entries in the next frame.
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      });
      for (let i = 0; i < 2; i++) {
        await act(async () => {
          fireEvent.keyDown(document, { code: 'ArrowDown', key: 'ArrowDown' });
        });
      }
      await act(async () => {
        fireEvent.keyDown(document, { code: 'Space', key: ' ' });
      });
      expect(reorder).toHaveBeenCalledWith(0, 3);
      expect(titles(sheet)).toEqual(['Episode 2', 'Episode 3', 'Episode 1']);
    } finally {
      rect.mockRestore();
    }
  });

  it('a key pressed on an entry button acts on the button, not as the start of a drag', async () => {
    render(<PlayerBottomWidget />);
    queueEpisodes([1, 2]);
    const reorder = vi.spyOn(state, 'reoderPlaylist');
    const sheet = await openSheet();
    fireEvent.keyDown(rowPlay(sheet, 1), { code: 'Space', key: ' ' });
    fireEvent.keyDown(document, { code: 'ArrowUp', key: 'ArrowUp' });
    fireEvent.keyDown(document, { code: 'Space', key: ' ' });
    expect(reorder).not.toHaveBeenCalled();
    expect(titles(sheet)).toEqual(['Episode 1', 'Episode 2']);
  });
});

describe('what redraws the open sheet', () => {
  it('a queue change redraws it; the station lists, the favourite podcasts and the downloads do not', async () => {
    const counter = commitCounter();
    render(counter.wrap(<PlayerBottomWidget />));
    queueEpisodes([1, 2]);
    const sheet = await openSheet();
    await act(async () => {});
    const settled = counter.commits;
    act(() => {
      state.canals = [station('Radio Elvaro')];
      state.podcastsFavorite = [];
      state.downloads = [];
    });
    expect(counter.commits).toBe(settled);
    act(() => {
      state.addPlaylist = episode(3);
    });
    expect(counter.commits).toBeGreaterThan(settled);
    expect(rowsOf(sheet)).toHaveLength(3);
  });
});
