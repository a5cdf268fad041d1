import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Records how the carousel's self-advance is set up.
const autoplay = vi.hoisted(() => ({ options: [] as unknown[] }));
vi.mock('embla-carousel-autoplay', async (importOriginal) => {
  const real = await importOriginal<typeof import('embla-carousel-autoplay')>();
  const wrapped = (options?: Parameters<typeof real.default>[0]) => {
    autoplay.options.push(options);
    return real.default(options);
  };
  return { ...real, default: wrapped };
});
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Canal } from '../../data/canal';
import { Episode } from '../../data/episode';
import { Podcast } from '../../data/podcast';
import { AppNavigator } from '../../navigation/navigator';
import { INTL } from '../../i18n/l10n';
import { stationScreensFixture } from '../stations/station_screens_fixture';
import { podcastsWithContext, SliderPodcastEpisodes } from '../stations/sliders_radio';
import { radiosPodcastsSelector } from './categories_select';
import { PodcastGrid, PodcastItem, podcastsSlider, seeAllText, WidgetPodcastList } from './widget_podcasts';
import { message } from '../../i18n/messages';

function podcast(id: number, { chaine = 1, media = `https://img.example/${id}.png` as string | null, horaire = '' } = {}): Podcast {
  const p = new Podcast();
  p.id = id;
  p.title = `Programme ${id}`;
  p.chaine = chaine;
  p.media = media;
  p.horaire = horaire;
  return p;
}

function channel(id: number, title: string): Canal {
  const c = new Canal();
  c.id = id;
  c.title = title;
  c.logoAsset = 'logo_aldera';
  c.color = 0xff112233;
  return c;
}

function inApp(ui: ReactNode) {
  return render(<AppNavigator routes={{ '/': () => ui }} />);
}

function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

// A registry as the app fills it: the grid tile opens the podcast screen, which uses the player and the database.
stationScreensFixture();

beforeEach(() => {
  setWindow(390, 844);
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
});

afterEach(() => vi.unstubAllGlobals());

const tiles = () => [...document.querySelectorAll('.podcasts-slider .podcast-item')].map((b) => Number(b.getAttribute('data-podcast-id')));

describe('podcastsSlider', () => {
  it.each([
    [4, 4, [1, 2, 3, 4], false],
    [4, 5, [1, 2, 3, 4], true],
    [3, 3, [1, 2, 3], false],
    [3, 7, [1, 2, 3], true],
  ])('limit %i with %i podcasts shows %j, see-all tile: %s', (limit, count, shown, more) => {
    const list = Array.from({ length: count }, (_, i) => podcast(i + 1));
    const onMore = vi.fn();
    render(podcastsSlider(list, onMore, null, { limit }));
    expect(tiles()).toEqual(shown);
    const seeAll = screen.queryByRole('button', { name: seeAllText(count) });
    expect(seeAll !== null).toBe(more);
    if (seeAll) {
      fireEvent.click(seeAll);
      expect(onMore).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['fr', 'Voir les 9 podcasts de cette catégorie'],
    ['en', 'See all 9 podcasts in this category'],
    ['ar', 'عرض 9 بودكاست من هذه الفئة'],
  ] as const)('counts every podcast in the see-all text, in %s', async (lang, text) => {
    const before = INTL.currentLocale;
    await INTL.load(lang);
    try {
      expect(seeAllText(9)).toBe(text);
    } finally {
      await INTL.load(before);
    }
  });

  it('tags a tile with the first channel of its id, and leaves tiles of unknown channels or without channels untagged', () => {
    const canals = [channel(1, 'Aldera'), channel(2, 'Brisko'), channel(1, 'Duplicate')];
    const onPress = vi.fn();
    const list = [podcast(10, { chaine: 2 }), podcast(11, { chaine: 99 }), podcast(12, { chaine: 1 })];
    render(podcastsSlider(list, () => {}, onPress, { canals }));
    const tags = [...document.querySelectorAll('.podcast-item')].map((t) => t.querySelector('.channel-tag__name')?.textContent ?? null);
    expect(tags).toEqual(['Brisko', null, 'Aldera']);
    fireEvent.click(screen.getByRole('button', { name: /Programme 11/ }));
    expect(onPress).toHaveBeenCalledWith(list[1]);
  });

  it('shows no tag at all without channels', () => {
    render(podcastsSlider([podcast(1)], () => {}));
    expect(document.querySelector('.channel-tag')).toBeNull();
  });
});

describe('pictures of podcasts without media', () => {
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'not an address'])('treats the address %s as no picture', (media) => {
    render(<PodcastItem podcast={podcast(4, { media })} />);
    const src = document.querySelector('.podcast-item img')?.getAttribute('src') ?? '';
    expect(src).toMatch(/assets\/images\/logo\.png$/);
  });

  it('the tile shows the packaged logo, the grid tile and the compact tile show none', () => {
    const bare = podcast(3, { media: null });
    const { unmount } = render(<PodcastItem podcast={bare} />);
    expect(document.querySelector('.podcast-item img')?.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
    unmount();
    inApp(
      <>
        <PodcastGrid podcasts={[bare]} />
        {podcastsWithContext([bare], 150, 100, 100, 150)}
      </>,
    );
    expect(document.querySelector('.podcast-grid-tile img')).toBeNull();
    expect(document.querySelector('.podcast-icon img')).toBeNull();
    expect(screen.getAllByRole('button', { name: /Programme 3/ })).toHaveLength(2);
  });
});

describe('podcast grid', () => {
  it.each([
    ['phone', 390, 844, 3, '0.8'],
    ['tablet', 800, 1280, 4, '1.1'],
  ])('has the columns of a %s', (_name, width, height, columns, ratio) => {
    setWindow(width, height);
    inApp(<PodcastGrid podcasts={[podcast(1), podcast(2)]} />);
    const grid = document.querySelector('.podcast-grid') as HTMLElement;
    expect(grid.getAttribute('data-columns')).toBe(String(columns));
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(grid.getAttribute('data-aspect-ratio')).toBe(ratio);
  });

  it('a long grid draws only its first rows, each tile still placed in the whole list', async () => {
    const list = Array.from({ length: 300 }, (_, i) => podcast(i + 1));
    inApp(<PodcastGrid podcasts={list} />);
    await waitFor(() => expect(document.querySelector('.podcast-grid--virtual')).not.toBeNull());
    const drawn = [...document.querySelectorAll('.podcast-grid-tile')].map((b) => Number(b.getAttribute('data-podcast-id')));
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.slice(0, 4)).toEqual([1, 2, 3, 4]);
    const cells = document.querySelectorAll('[role="listitem"]');
    expect(cells[3].getAttribute('aria-posinset')).toBe('4');
    expect(cells[3].getAttribute('aria-setsize')).toBe('300');
  });

  it('follows a window that turns into a tablet', () => {
    inApp(<PodcastGrid podcasts={[podcast(1)]} />);
    act(() => {
      setWindow(900, 1200);
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.querySelector('.podcast-grid')?.getAttribute('data-columns')).toBe('4');
  });

  it('WidgetPodcastList shows no_results for an empty list', () => {
    inApp(<WidgetPodcastList podcasts={[]} />);
    expect(screen.getByText(message('no_results'))).toBeTruthy();
    expect(document.querySelector('.podcast-grid')).toBeNull();
  });

  it('a grid tile opens the podcast screen of its podcast', async () => {
    inApp(<WidgetPodcastList podcasts={[podcast(7)]} />);
    fireEvent.click(screen.getByRole('button', { name: /Programme 7/ }));
    await waitFor(() => expect(document.querySelector('[data-screen="podcast"] [data-podcast-id="7"]')).not.toBeNull(), { timeout: 5000 });
  });
});

describe('podcastsWithContext', () => {
  it('is an empty box for an empty list', () => {
    render(podcastsWithContext([], 150, 100, 100, 150));
    expect(document.querySelector('.podcasts-strip--empty')).not.toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the schedule only when asked and when there is one, in entries 130 wide', () => {
    inApp(podcastsWithContext([podcast(1, { horaire: 'Lundi 6h' }), podcast(2)], 220, 180, 180, 220, { showSchedule: true }));
    const entries = [...document.querySelectorAll('.podcasts-strip__item')] as HTMLElement[];
    expect(entries.map((e) => e.style.width)).toEqual(['130px', '130px']);
    expect(within(entries[0]).getByText('Lundi 6h')).toBeTruthy();
    expect(entries[1].querySelector('.podcast-icon__schedule')).toBeNull();
  });
});

describe('radiosPodcastsSelector', () => {
  it.each([
    [0, []],
    [2, ['2']],
  ])('with selectedId %i highlights %j', (selectedId, highlighted) => {
    const onSelect = vi.fn();
    const canals = [channel(1, 'Aldera'), channel(2, 'Brisko')];
    render(radiosPodcastsSelector(canals, onSelect, { selectedId }));
    const pressed = [...document.querySelectorAll('.canal-icon[aria-pressed="true"]')].map((b) => b.getAttribute('data-canal-id'));
    expect(pressed).toEqual(highlighted);
    const logos = [...document.querySelectorAll('.canal-icon img')].map((i) => i.getAttribute('src'));
    expect(logos.filter((src) => src?.endsWith('_select.png'))).toHaveLength(highlighted.length);
    fireEvent.click(screen.getByRole('button', { name: 'Brisko' }));
    expect(onSelect).toHaveBeenCalledWith(canals[1]);
  });
});

describe('sliderPodcastEpisodes', () => {
  function episode(id: number): Episode {
    const e = new Episode();
    e.id = id;
    e.title = `Episode ${id}`;
    e.media = `https://img.example/e${id}.png`;
    return e;
  }

  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %s, sets up %i self-advancing timer(s) of 4 seconds', async (reduced, timers) => {
    autoplay.options.length = 0;
    const original = window.matchMedia;
    window.matchMedia = ((query: string) => ({ ...original(query), matches: reduced && query.includes('reduce') })) as typeof window.matchMedia;
    try {
      render(<SliderPodcastEpisodes episodes={[episode(1), episode(2)]} />);
      await screen.findAllByRole('button', { name: /Episode \d/ });
      expect(autoplay.options).toHaveLength(timers);
      if (timers) expect(autoplay.options[0]).toMatchObject({ delay: 4000 });
    } finally {
      window.matchMedia = original;
    }
  });

  it('shows one slide per episode, each playing its episode', async () => {
    const onPlay = vi.fn();
    const list = [episode(1), episode(2)];
    render(<SliderPodcastEpisodes episodes={list} onPlay={onPlay} />);
    const slides = await screen.findAllByRole('button', { name: /Episode \d/ });
    expect(slides).toHaveLength(2);
    fireEvent.click(slides[1]);
    expect(onPlay).toHaveBeenCalledWith(list[1]);
  });
});
