/*
 * Draws the list entries through their plain functions and checks what they show and which action
 * a tap calls, with which value. The builders give a filled-in episode or station that a test
 * changes in a field or two, and the actions are mocks because the rows only report to their
 * caller. Buttons are mostly found by their accessible name, so a wrong label fails the test too.
 * The picture reader, the default locale and the element width getters are shared by the whole
 * run, so they are put back after use. The last two groups draw the scrolling line and the
 * pictures directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Canal } from '../data/canal';
import { FormatAudio } from '../data/enum_type';
import { Episode } from '../data/episode';
import { Podcast } from '../data/podcast';
import { itemPodcastSchedual, rowEpisode, rowItemPlaylist, rowLastEpisode, rowRadio } from './item_audio';
import { CanalPicture, NetworkImage, localPictures } from './pictures';
import { ScrollingText } from './scrolling_text';
import { SYSTEM_LOCALE, setDefaultLocale } from '../i18n/locale';

/**
 * The overrides are assigned last, so they win over the defaults, even with null as in the test
 * without a picture. The date tests below rely on the default creation time.
 */
function episode(fields: Partial<Episode> = {}): Episode {
  const e = new Episode();
  e.id = 11;
  e.title = 'Le grand entretien';
  e.media = 'https://cdn.example/ep11.jpg';
  e.streamUrl = 'https://cdn.example/ep11.mp3';
  e.created = '2023-05-07T09:05:00';
  e.chaine = 'Radio Aldera';
  e.emission = 'Matinale';
  return Object.assign(e, fields);
}

/**
 * The logo is a bare name, since the row adds ".png" itself. No favourite value is set here, so
 * the tests of the star's two states pass their own.
 */
function station(fields: Partial<Canal> = {}): Canal {
  const c = new Canal();
  c.id = 3;
  c.title = 'Radio Corvel';
  c.logoAsset = 'logo_corvel';
  c.stream = 'https://stream.example/corvel.mp3';
  return Object.assign(c, fields);
}

/**
 * Lists the icon names in document order. Comparing the list with a single name also fails when a
 * button holds a second icon.
 */
const icons = (root: ParentNode) => [...root.querySelectorAll('svg[data-icon]')].map((s) => s.getAttribute('data-icon'));

/**
 * Tests put their own reader on the shared localPictures object. The real one is kept here and
 * restored after each test, even a failed one, so that no later test reads through a leftover
 * mock.
 */
const realRead = localPictures.read;
afterEach(() => {
  localPictures.read = realRead;
});

describe('queue entry (rowItemPlaylist)', () => {
  it('shows a network picture for a web address and reads a local file for a path', async () => {
    const web = render(rowItemPlaylist(episode(), 0, false, vi.fn(), vi.fn(), vi.fn(), 'ltr'));
    expect(web.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/ep11.jpg');
    web.unmount();

    const read = vi.fn(async () => new Blob(['png'], { type: 'image/png' }));
    localPictures.read = read;
    const createObjectURL = vi.fn(() => 'blob:local-picture');
    const revokeObjectURL = vi.fn();
    // Gives the blob a fixed address to look for in the image, and lets the test see that address
    // being released.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const local = render(rowItemPlaylist(episode({ media: 'podcasts/7/7.png' }), 0, false, vi.fn(), vi.fn(), vi.fn(), 'ltr'));
    // The file is read asynchronously, so the picture only gets its source some time after the
    // first render.
    await waitFor(() => expect(local.container.querySelector('img')?.getAttribute('src')).toBe('blob:local-picture'));
    expect(read).toHaveBeenCalledWith('podcasts/7/7.png');
    local.unmount();
    // An object URL keeps its blob in memory until it is revoked, so removing the entry has to
    // release the very address it created.
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:local-picture');
  });

  it('falls back to the packaged logo when the local file cannot be read or there is no picture', async () => {
    localPictures.read = async () => {
      throw new Error('missing');
    };
    // The path is accepted as a local one, so the logo can only come after the read has been
    // rejected; hence the wait.
    const local = render(rowItemPlaylist(episode({ media: 'podcasts/9/9.png' }), 0, false, vi.fn(), vi.fn(), vi.fn(), 'ltr'));
    await waitFor(() => expect(local.container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logo.png'));
    local.unmount();

    // A null picture becomes an empty text in the entry, which is neither a local path nor a web
    // address. The logo is chosen during the render itself, so nothing is awaited.
    const none = render(rowItemPlaylist(episode({ media: null }), 0, false, vi.fn(), vi.fn(), vi.fn(), 'ltr'));
    expect(none.container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logo.png');
  });

  it.each([
    ['playing', true, 'pause', true],
    ['not playing', false, 'play', false],
  ])('%s: its icon and its highlight', (_label, playing, icon, highlighted) => {
    const { container } = render(rowItemPlaylist(episode(), 2, playing, vi.fn(), vi.fn(), vi.fn(), 'ltr'));
    const card = container.firstElementChild as HTMLElement;
    expect(card.classList.contains('row-playlist--playing')).toBe(highlighted);
    // The name and the icon both follow the playing flag: a playing entry offers Pause, a stopped
    // one Play.
    expect(icons(screen.getByRole('button', { name: `${playing ? 'Pause' : 'Play'} Le grand entretien` }))).toEqual([icon]);
  });

  it('hands its queue position to the play action, with or without a remove action', () => {
    const onPlay = vi.fn();
    // The position, 4, differs from the episode's id, 11, so handing over the wrong one of the two
    // would show.
    render(rowItemPlaylist(episode(), 4, false, onPlay, undefined, vi.fn(), 'ltr'));
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Remove Le grand entretien from the queue' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Play Le grand entretien' }));
    expect(onPlay).toHaveBeenCalledWith(4);
  });

  it('removes its own position, then refreshes the sheet', () => {
    // One list shared by the three actions records their order, which separate mocks would not
    // show. It also proves that the remove button does not play the entry.
    const calls: string[] = [];
    render(
      rowItemPlaylist(
        episode(),
        1,
        false,
        () => calls.push('play'),
        (i) => calls.push(`remove ${i}`),
        () => calls.push('refresh'),
        'ltr',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove Le grand entretien from the queue' }));
    expect(calls).toEqual(['remove 1', 'refresh']);
  });

  it.each(['rtl', 'ltr'] as const)('in %s the play button points the way playback goes, as the main play button does', (direction) => {
    render(rowItemPlaylist(episode(), 0, false, vi.fn(), vi.fn(), vi.fn(), direction));
    const play = screen.getByRole('button', { name: 'Play Le grand entretien' });
    // An empty transform means the button is not mirrored by a style of its own, in either
    // direction.
    expect(play.style.transform).toBe('');
    expect(play.closest('[dir]')?.getAttribute('dir')).toBe(direction);
  });
});

describe('episode row (rowEpisode)', () => {
  const podcast = new Podcast();
  podcast.id = 7;

  it('has an options button only when an options action is given, and hands it the episode', () => {
    const e = episode();
    // Without an options action the row leaves the button out rather than disabling it.
    const bare = render(rowEpisode(e, podcast, undefined, vi.fn(), false, 'ltr'));
    expect(screen.queryByRole('button', { name: /^Options/ })).toBeNull();
    // Screen queries search the whole document, so the first row is removed before the second is
    // drawn.
    bare.unmount();

    const onOptions = vi.fn();
    render(rowEpisode(e, podcast, onOptions, vi.fn(), false, 'ltr'));
    fireEvent.click(screen.getByRole('button', { name: 'Options for Le grand entretien' }));
    expect(onOptions).toHaveBeenCalledWith(e);
  });

  // Both cases format the same creation time, 2023-05-07T09:05:00. Only the order of time and date
  // changes with the direction, and the seconds are dropped.
  it.each([
    ['ltr', '09:05 - 2023/05/07'],
    ['rtl', '2023/05/07 - 09:05'],
  ] as const)('writes the date for %s as "%s"', (direction, text) => {
    const { container } = render(rowEpisode(episode(), podcast, undefined, vi.fn(), false, direction));
    expect(container.querySelector('.row-episode__date')?.textContent).toBe(text);
  });

  it('keeps the row when the date text is unreadable', () => {
    // The row catches a failure of the date formatter and uses an empty text instead. The date
    // element stays but is blank, and one bad date does not take down the list.
    const { container } = render(rowEpisode(episode({ created: 'hier' }), podcast, undefined, vi.fn(), false, 'ltr'));
    expect(container.querySelector('.row-episode__date')?.textContent).toBe('');
    expect(container.textContent).toContain('Le grand entretien');
  });

  it('plays with the episode and the podcast, and shows what plays', () => {
    const e = episode();
    const onPlay = vi.fn();
    const { container } = render(rowEpisode(e, podcast, undefined, onPlay, true, 'ltr'));
    // The title scrolls only on the row that plays; other rows show it clamped.
    expect(container.querySelector('.scrolling-text')).not.toBeNull();
    expect(icons(screen.getByRole('button', { name: 'Pause Le grand entretien' }))).toEqual(['pause_circle']);
    // The row has a single action for both states. Even the Pause button calls onPlay, and the
    // caller decides what that means for the episode already playing.
    fireEvent.click(screen.getByRole('button', { name: 'Pause Le grand entretien' }));
    expect(onPlay).toHaveBeenCalledWith(e, podcast);
  });
});

describe('latest episode (rowLastEpisode)', () => {
  it('shows no date for an empty date text and keeps the station name', () => {
    // An empty text is answered before the formatter is called, and this row then leaves the date
    // element out, where the episode row keeps a blank one.
    const { container } = render(rowLastEpisode(episode({ created: '' }), 'fr', vi.fn()));
    expect(container.querySelector('.row-last-episode__date')).toBeNull();
    expect(container.querySelector('.row-last-episode__chaine')?.textContent).toBe('Radio Aldera');
  });

  // Only "ar" turns the row right to left. The date reads the same in both directions because this
  // row shows it without a time.
  it.each([
    ['ar', 'rtl', 'right'],
    ['fr', 'ltr', 'left'],
    ['en', 'ltr', 'left'],
  ])('language %s lays out %s, texts to the %s', (lang, dir, align) => {
    const { container } = render(rowLastEpisode(episode(), lang, vi.fn()));
    const row = container.firstElementChild as HTMLElement;
    expect(row.dir).toBe(dir);
    expect((container.querySelector('.row-last-episode__texts') as HTMLElement).style.textAlign).toBe(align);
    expect(container.querySelector('.row-last-episode__date')?.textContent).toBe('2023/05/07');
  });

  it('plays the episode on a tap anywhere', () => {
    const e = episode();
    const onPlay = vi.fn();
    const { container } = render(rowLastEpisode(e, 'ar', onPlay));
    // The click lands on an inner text and bubbles up to the row, which is itself the button here.
    fireEvent.click(container.querySelector('.row-last-episode__title') as HTMLElement);
    expect(onPlay).toHaveBeenCalledWith(e);
  });
});

describe('schedule chip (itemPodcastSchedual)', () => {
  // On a podcast, chaine is the number that looks up the station's logo; on an episode it is the
  // station's name as text.
  function podcast(chaine: number): Podcast {
    const p = new Podcast();
    p.id = 5;
    p.chaine = chaine;
    p.horaire = '08:00';
    p.title = 'Matinale';
    return p;
  }

  // Stations 1 and 56 get a logo of their own. Station 23 shows the picture the chip uses when the
  // station table has no entry for a number.
  it.each([
    [1, '/assets/images/logo_aldera.png'],
    [56, '/assets/images/logo_zentra.png'],
    [23, '/assets/images/logo.png'],
  ])('station %d shows %s', (chaine, src) => {
    const { container } = render(itemPodcastSchedual(podcast(chaine), vi.fn()));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(container.textContent).toBe('08:00 - Matinale');
  });

  it('hands the podcast to the press action, and does nothing without one', () => {
    const p = podcast(2);
    const onPress = vi.fn();
    const { unmount } = render(itemPodcastSchedual(p, onPress));
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(p);
    // Looking up a button by role alone fails when two are present, so the first chip has to go
    // before the second is drawn.
    unmount();
    render(itemPodcastSchedual(p));
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });
});

describe('station row (rowRadio)', () => {
  // The empty options case covers the default: a row not told that it plays counts as not playing.
  it.each([
    [{ isPlaying: true }, 'stop', 'Stop Radio Corvel'],
    [{ isPlaying: false }, 'play', 'Play Radio Corvel'],
    [{}, 'play', 'Play Radio Corvel'],
  ])('with %j shows the %s icon, named after the station', (options, icon, name) => {
    render(rowRadio(station(), vi.fn(), vi.fn(), options));
    expect(icons(screen.getByRole('button', { name }))).toEqual([icon]);
  });

  // The icon shows the present state and the name tells what the tap will do, so a filled star
  // goes with "Remove". The row takes any value other than 0 as a favourite.
  it.each([
    [1, 'star', 'Remove Radio Corvel from favourites'],
    [0, 'star_border', 'Add Radio Corvel to favourites'],
  ])('favourite %d shows %s and is named for what a tap does', (favorite, icon, name) => {
    render(rowRadio(station({ favorite }), vi.fn(), vi.fn()));
    expect(icons(screen.getByRole('button', { name }))).toEqual([icon]);
  });

  it('names its buttons in the interface language', () => {
    setDefaultLocale('ar');
    try {
      render(rowRadio(station({ favorite: 0 }), vi.fn(), vi.fn()));
      // The order is part of the check: play comes first, then the favourite. The station's title
      // is put into the Arabic text unchanged.
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
        'تشغيل Radio Corvel',
        'إضافة Radio Corvel إلى المفضلة',
      ]);
    } finally {
      // The default locale is global, so it is reset even when an expectation fails; otherwise
      // later tests would look for English names on Arabic buttons.
      setDefaultLocale(SYSTEM_LOCALE);
    }
  });

  it('shows no star without a favourite action and no play button without a play action', () => {
    const { container } = render(rowRadio(station(), undefined, undefined));
    expect(container.querySelector('.row-radio__favorite')).toBeNull();
    expect(container.querySelector('.row-radio__play')).toBeNull();
    // Without a play action the row gets no click handler either, so a tap on it does nothing.
    expect(() => fireEvent.click(container.firstElementChild as HTMLElement)).not.toThrow();
  });

  // A focusable row around focusable buttons would nest one control in another. The row therefore
  // only listens for clicks, and keyboard users reach the same action through the play button.
  it('is not itself a control: one focusable button per action, none inside another', () => {
    const { container } = render(rowRadio(station(), vi.fn(), vi.fn()));
    const row = container.firstElementChild as HTMLElement;
    expect(row.getAttribute('role')).toBeNull();
    expect(row.hasAttribute('tabindex')).toBe(false);
    expect(container.querySelectorAll('button').length).toBe(2);
    expect(container.querySelector('button button')).toBeNull();
  });

  it('plays on a tap of the row or of its button; the star only toggles the favourite', () => {
    const c = station();
    const onPlay = vi.fn();
    const onFavorite = vi.fn();
    const { container } = render(rowRadio(c, onFavorite, onPlay));
    fireEvent.click(container.querySelector('.row-radio__title') as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: 'Play Radio Corvel' }));
    // One tap on the title and one on the button make two plays. If the button's click also
    // bubbled up to the row, there would be three.
    expect(onPlay).toHaveBeenCalledTimes(2);
    expect(onPlay).toHaveBeenCalledWith(c);
    fireEvent.click(screen.getByRole('button', { name: 'Add Radio Corvel to favourites' }));
    expect(onFavorite).toHaveBeenCalledWith(c);
    // The count is still two, so the star's click stopped at its button and did not reach the row.
    expect(onPlay).toHaveBeenCalledTimes(2);
  });

  it('on the row that plays, the stop button and a tap on the row stop the station instead of playing it again', () => {
    const c = station();
    const onPlay = vi.fn();
    const onStop = vi.fn();
    // The row and its main button share one action, which stops only when the row is playing and a
    // stop action is given. Without onStop, both taps would call onPlay.
    const { container } = render(rowRadio(c, vi.fn(), onPlay, { isPlaying: true, onStop }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop Radio Corvel' }));
    fireEvent.click(container.querySelector('.row-radio__title') as HTMLElement);
    expect(onStop).toHaveBeenCalledTimes(2);
    expect(onStop).toHaveBeenCalledWith(c);
    expect(onPlay).not.toHaveBeenCalled();
  });

  it('follows the interface direction (no direction of its own) and shows the packaged logo', () => {
    const { container } = render(rowRadio(station({ logoAsset: 'logo_hestrel10' }), vi.fn(), vi.fn()));
    // Unlike the other rows, this one takes no direction argument, so it must inherit the
    // direction from the page around it.
    expect((container.firstElementChild as HTMLElement).hasAttribute('dir')).toBe(false);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logo_hestrel10.png');
  });
});

describe('self-scrolling line', () => {
  // The line is fixed at 200 wide: a text of 300 overflows and is drawn twice for the moving
  // track, while one of 150 fits and is drawn once.
  it.each([
    ['wider than its line', 300, true, 2],
    ['that fits its line', 150, false, 1],
  ])('a text %s scrolls: %s (shown %d times)', (_label, textWidth, scrolls, copies) => {
    // Only spans report the text width; other elements report 0. It has to be a regular function,
    // since an arrow function would not receive the measured element as "this".
    const text = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'SPAN' ? textWidth : 0;
    });
    const line = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    try {
      const { container } = render(<ScrollingText text="Radio Vestrana" />);
      const root = container.querySelector('.scrolling-text') as HTMLElement;
      expect(root.dataset.scrolling).toBe(String(scrolls));
      expect(root.querySelector('.scrolling-text__track--moving') !== null).toBe(scrolls);
      expect(root.querySelectorAll('span')).toHaveLength(copies);
    } finally {
      // The getters sit on the prototype of all elements, so a leftover mock would give every
      // later test false widths.
      text.mockRestore();
      line.mockRestore();
    }
  });
});

describe('pictures', () => {
  it('shows the loading animation until a network picture arrives, and the logo when it fails', () => {
    const { container, rerender } = render(<NetworkImage src="https://cdn.example/a.jpg" />);
    // The image is looked up again at each call, so the checks hold even if a render replaces the
    // element.
    const img = () => container.querySelector('img') as HTMLImageElement;
    expect(img().style.background).toContain('loading.gif');
    act(() => {
      fireEvent.load(img());
    });
    expect(img().style.background).toBe('');
    expect(img().getAttribute('src')).toBe('https://cdn.example/a.jpg');

    // A new address starts over with the loading animation, although the previous picture had
    // already arrived.
    rerender(<NetworkImage src="https://cdn.example/b.jpg" />);
    expect(img().style.background).toContain('loading.gif');
    act(() => {
      fireEvent.error(img());
    });
    expect(img().getAttribute('src')).toBe('/assets/images/logo.png');
  });

  // A web address is used as it stands, while a packaged name gets the folder and ".png". With an
  // empty logo this picture shows logo.png, whereas the station row's own logo choice would be
  // logo_locale.png.
  it.each([
    ['', FormatAudio.radio, '/assets/images/logo.png'],
    ['https://cdn.example/ep.jpg', FormatAudio.podcast, 'https://cdn.example/ep.jpg'],
    ['logo_dunmar', FormatAudio.radio, '/assets/images/logo_dunmar.png'],
  ])('a loaded station with logo "%s" (%s) shows %s', (logoAsset, formatAudio, src) => {
    const { container } = render(<CanalPicture canal={station({ logoAsset, formatAudio })} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('reads an episode picture held as a path from the local file', async () => {
    const read = vi.fn(async () => new Blob(['png']));
    localPictures.read = read;
    // The release function is replaced as well, with one that does nothing, so that removing the
    // picture can call it.
    Object.assign(URL, { createObjectURL: () => 'blob:episode', revokeObjectURL: () => {} });
    const { container } = render(<CanalPicture canal={station({ logoAsset: 'podcasts/3/3.png', formatAudio: FormatAudio.podcast })} />);
    // The picture has to pass through the reader and become a blob address. Using the path
    // directly as the source would never satisfy this wait.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:episode'));
  });
});
