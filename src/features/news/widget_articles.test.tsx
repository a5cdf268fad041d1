/*
 * Mounts article rows, top cards, the carousel and the video strip as the sole page of a real
 * navigator, then taps them and reads the resulting DOM. The helpers build records whose texts and
 * picture names derive from their number, so an expected value can be worked out from that number
 * alone. Setup fills the shared registry before each test, and the mounting helper takes its modal
 * from there, so it only works after that setup. Code loaded on demand, such as the overlay, the
 * article screen and the slider, is waited for; what is drawn at once is checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Article } from '../../data/article';
import { Video } from '../../data/video';
import { AppNavigator, useNavigator } from '../../navigation/navigator';
import { AppModal, AppModalProvider } from '../../notifiers/app_modal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { HttpActions } from '../../networks/http_actions';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { settings } from '../../settings';
import { FakeHandler } from '../stations/station_screens_fixture';
import { carousel, carouselSlides } from './sliders_articles';
import { videosWithContext } from '../stations/sliders_radio';
import { articleDateText, listArticleDetail, listTopArticles } from './widget_articles';
import { useVideosOverlay } from '../videos/widget_videos';
import { pageOf } from '../videos/videos_overlay';

/**
 * `fields` is assigned last, so it overrides the constructor's values as well as the two set here:
 * passing `media: null` removes the picture.
 */
function article(id: number, fields: Partial<Article> = {}): Article {
  const a = new Article({ id, title: `Article ${id}`, media: `https://img.example/${id}.png`, created: '2026-12-20T08:30:00' });
  a.lang = 'fr';
  a.categorie = 'Monde';
  return Object.assign(a, fields);
}

/**
 * The video id is the number padded on the left with "v" to 11 characters, so video 3 gets ten
 * "v"s and a 3. The overlay tests rebuild this id to tell which video is open.
 */
function video(nid: number): Video {
  const v = new Video();
  v.nid = nid;
  v.title = `Vidéo ${nid}`;
  v.video = `https://www.youtube.com/watch?v=${String(nid).padStart(11, 'v')}`;
  v.vignette = `https://img.example/v${nid}.png`;
  return v;
}

// The reset comes first so that each test registers fresh singletons. The article fetch is stubbed
// to yield an empty string, so titles and pictures seen on an article screen come from the record
// that was tapped.
beforeEach(() => {
  getIt.reset();
  getIt.registerSingleton(AppModal, new AppModal());
  getIt.registerSingleton(RadioDataNotifier, new RadioDataNotifier());
  getIt.registerSingleton(AudioHandler, new FakeHandler() as unknown as AudioHandler);
  vi.spyOn(HttpActions, 'getArticle').mockResolvedValue('');
});
// Restoring the mocks leaves the registry and the browser address as the test left them, so both
// are put back here; '/' is the one route the mounted navigator is given.
afterEach(() => {
  vi.restoreAllMocks();
  getIt.reset();
  window.history.replaceState(null, '', '/');
});

/**
 * Calling this twice in a test leaves both trees in the document, so queries then see the elements
 * of both.
 */
function show(page: () => ReactNode) {
  return render(
    <AppModalProvider appModal={getIt.get(AppModal)}>
      <AppNavigator routes={{ '/': page }} />
    </AppModalProvider>,
  );
}

/**
 * A function, not a stored element, so that each try inside `waitFor` searches the document again.
 */
const articleScreen = () => document.querySelector('[data-screen="article"]');

describe('article row and card', () => {
  it.each([
    ['a date', '2026-12-20T08:30:00', 'fr', '08:30 - 2026/12/20'],
    ['a date, right to left', '2026-12-20T08:30:00', 'ar', '2026/12/20 - 08:30'],
    ['an empty date', '', 'fr', ''],
    ['no date', null, 'fr', ''],
  ])('shows %s in the row', (_name, created, lang, expected) => {
    // Arabic puts the date before the time, other languages the time first. Null and empty dates
    // both return "" before the formatter is called.
    expect(articleDateText({ created, lang })).toBe(expected);
  });

  it('lays the row out in the article direction and opens the article screen with the same record', async () => {
    const a = article(7, { lang: 'ar' });
    show(() => listArticleDetail(a));
    const row = screen.getByRole('button', { name: /Article 7/ });
    expect(row.querySelector('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(row.querySelector('img')?.getAttribute('src')).toBe('https://img.example/7.png');
    fireEvent.click(row);
    await waitFor(() => expect(articleScreen()).not.toBeNull());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Article 7');
  });

  it.each([
    ['a date', '2026-12-20T08:30:00', 'Article 4, Monde, 08:30 - 2026/12/20', 1],
    ['no date', '', 'Article 4, Monde', 0],
  ])('with %s, names the row by its parts with separators; a clock shows only beside a date', (_name, created, name, clocks) => {
    // A name given as a string must match in full, so the undated case also proves that no
    // separator trails after "Monde".
    show(() => listArticleDetail(article(4, { created })));
    const row = screen.getByRole('button', { name });
    expect(row.querySelectorAll('.clock-icon')).toHaveLength(clocks);
  });

  it.each([
    ['no picture', null],
    ['a picture that is not http(s)', 'javascript:alert(1)'],
  ])('shows the packaged logo for %s', (_name, media) => {
    // Only the end of the logo's address is matched, which leaves the base it is served from open.
    show(() => listTopArticles(article(3, { media })));
    expect(document.querySelector('.top-article img')?.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
  });
});

describe('carousel', () => {
  it('is an empty box without articles', () => {
    show(() => carousel([]));
    expect(document.querySelector('.articles-carousel--empty')).not.toBeNull();
    expect(document.querySelector('.top-article')).toBeNull();
  });

  it.each([
    [1, [1, 1, 1]],
    [2, [1, 2, 1, 2]],
    [3, [1, 2, 3]],
    [5, [1, 2, 3, 4, 5]],
  ])('has enough slides to wrap with %i articles', (n, expected) => {
    // The whole list is appended until there are at least three slides, so two articles give four
    // slides, not three: 1, 2, 1 would put article 1 next to itself at the wrap.
    expect(carouselSlides(Array.from({ length: n }, (_, k) => k + 1))).toEqual(expected);
  });

  it('shows one card at a time, the others out of reach', () => {
    show(() => carousel([article(1), article(2), article(3)]));
    const slides = document.querySelectorAll('.articles-carousel__slide');
    expect(slides).toHaveLength(3);
    expect([...slides].filter((s) => !s.hasAttribute('inert')).map((s) => s.getAttribute('data-slide'))).toEqual(['0']);
  });
});

describe('carousel pictures', () => {
  // A plain assignment is not undone by restoring mocks, so the setting is put back by hand.
  afterEach(() => {
    settings.pictureWidthParam = '';
  });

  // A slide whose picture is not wanted yet draws a span instead of an image, so the length of
  // this list counts the pictures asked for.
  const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.articles-carousel__slide img')];

  it('wants the first picture at once, at the widths the screen needs; later ones only as they come near', async () => {
    settings.pictureWidthParam = 'w';
    show(() => carousel([article(1), article(2, { media: 'https://img.example/2.png?crop=1' }), article(3)]));
    // The later slides' pictures are asked for once the slider runs.
    await waitFor(() => expect(pictures()).toHaveLength(3), { timeout: 10_000 });
    // All three are wanted without any move: the first always, the second as the one after the
    // farthest slide reached (0 + 1), the third as the last slide, reachable by swiping back.
    const [first, second, third] = pictures();
    expect([first, second, third].map((img) => [img.getAttribute('fetchpriority'), img.getAttribute('loading')])).toEqual([
      ['high', 'eager'],
      ['low', 'lazy'],
      ['low', 'lazy'],
    ]);
    expect(first.getAttribute('src')).toBe('https://img.example/1.png');
    expect(first.getAttribute('srcset')).toBe('https://img.example/1.png?w=480 480w, https://img.example/1.png?w=800 800w, https://img.example/1.png?w=1080 1080w');
    expect(first.getAttribute('sizes')).toBe('100vw');
    // This address already has a query, so the width is joined with "&" where the first picture's
    // used "?".
    expect(second.getAttribute('srcset')).toMatch(/^https:\/\/img\.example\/2\.png\?crop=1&w=480 480w, /);
  });

  it('without a width parameter, and for a picture that failed, gives the one address alone', () => {
    show(() => carousel([article(1)]));
    expect(pictures()[0].hasAttribute('srcset')).toBe(false);
    settings.pictureWidthParam = 'w';
    show(() => carousel([article(4)]));
    // Both carousels are in the document here, so the second one's picture is found by its
    // address.
    const img = pictures().find((p) => p.getAttribute('src') === 'https://img.example/4.png')!;
    expect(img.hasAttribute('srcset')).toBe(true);
    fireEvent.error(img);
    expect(img.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
    // The srcset has to go along with the failed address, since a browser prefers it to `src` and
    // would not show the logo.
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.hasAttribute('sizes')).toBe(false);
  });
});

describe('video strip and overlay', () => {
  const videos = [video(1), video(2), video(3)];

  // The hooks need a component drawn inside the navigator. The same list feeds the strip and the
  // overlay, so a thumbnail's index is also its page.
  function Strip({ list }: { list: readonly Video[] }) {
    const { _onPressVideo } = useVideosOverlay();
    useNavigator();
    return <div data-screen="home">{videosWithContext(list, (v) => _onPressVideo(v, list))}</div>;
  }

  it('is an empty box without videos', () => {
    show(() => <Strip list={[]} />);
    expect(document.querySelector('.videos-strip--empty')).not.toBeNull();
    expect(document.querySelector('.item-video')).toBeNull();
  });

  const current = () => document.querySelector('.videos-overlay__page[data-current="true"]') as HTMLElement | null;
  // Moves come in document order, previous before next. Without an overlay this is also empty, so
  // `open` has to finish first.
  const moves = () => [...(current()?.querySelectorAll('[data-move]') ?? [])].map((b) => b.getAttribute('data-move'));
  /** Taps a thumbnail; the overlay shows once its code has loaded. */
  async function open(name: RegExp, k = 0) {
    fireEvent.click(screen.getAllByRole('button', { name })[k]);
    await waitFor(() => expect(current()).not.toBeNull());
  }

  it.each([
    [0, ['next']],
    [1, ['previous', 'next']],
    [2, ['previous']],
  ])('opened on video %i shows the moves it has', async (k, expected) => {
    show(() => <Strip list={videos} />);
    await open(/Vidéo/, k);
    expect(current()?.getAttribute('data-position')).toBe(String(k));
    expect(moves()).toEqual(expected);
    // Positions count from 0 and video numbers from 1, so position 2 shows video 3.
    expect(current()?.querySelector('.youtube-video')?.getAttribute('data-video-id')).toBe(String(k + 1).padStart(11, 'v'));
  });

  it('hides both moves with a single video', async () => {
    show(() => <Strip list={[video(9)]} />);
    await open(/Vidéo 9/);
    expect(moves()).toEqual([]);
  });

  it('next and previous move one page; the close button removes the overlay', async () => {
    show(() => <Strip list={videos} />);
    await open(/Vidéo/, 0);
    fireEvent.click(current()!.querySelector('[data-move="next"]')!);
    expect(current()?.getAttribute('data-position')).toBe('1');
    fireEvent.click(current()!.querySelector('[data-move="previous"]')!);
    expect(current()?.getAttribute('data-position')).toBe('0');
    fireEvent.click(current()!.querySelector('.videos-overlay__close')!);
    expect(document.querySelector('.videos-overlay')).toBeNull();
  });

  it('back closes the overlay and stays on the page', async () => {
    show(() => <Strip list={videos} />);
    await open(/Vidéo/, 1);
    // `history.back()` only takes effect later, through an event, so the pause inside `act` lets
    // React handle the resulting update.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(document.querySelector('.videos-overlay')).toBeNull());
    expect(document.querySelector('[data-screen="home"]')).not.toBeNull();
  });

  it('the title closes the overlay and opens the article with the title and thumbnail at once', async () => {
    show(() => <Strip list={videos} />);
    await open(/Vidéo/, 2);
    fireEvent.click(current()!.querySelector('.videos-overlay__title')!);
    expect(document.querySelector('.videos-overlay')).toBeNull();
    await waitFor(() => expect(articleScreen()).not.toBeNull());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Vidéo 3');
    expect(document.querySelector('.detail-article__picture')?.getAttribute('src')).toBe('https://img.example/v3.png');
    expect(HttpActions.getArticle).toHaveBeenCalledWith(3);
  });

  it.each([
    [0, 390, 0],
    [389, 390, 0],
    [390, 390, 1],
    [-780, 390, 2],
    [100, 0, 0],
  ])('scroll %i over pages %i wide stands on page %i', (left, width, page) => {
    // The sign is dropped and the page rounded down: 389 of 390 is still page 0, and -780, as
    // right-to-left scrolling reports it, is page 2. A width of 0, before layout, gives page 0
    // instead of a division by zero.
    expect(pageOf(left, width)).toBe(page);
  });
});
