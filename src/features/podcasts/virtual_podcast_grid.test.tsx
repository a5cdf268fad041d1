// Podcast grids: the list virtualizer loads only for a grid longer than
// VIRTUAL_GRID_FROM; while it loads the first screenful of tiles is drawn, and
// without it (never fetched) the whole grid.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { Podcast } from '../../data/podcast';
import { AppNavigator } from '../../navigation/navigator';
import { PodcastGrid, VIRTUAL_GRID_FROM, firstScreenfulOfTiles, loadVirtualGrid } from './widget_podcasts';

// The long grid's chunk, held back until a test lets it through (or fails it).
const chunk = vi.hoisted(() => {
  let release: (fail: boolean) => void = () => undefined;
  return {
    loads: 0,
    arm() {
      this.arrived = new Promise<boolean>((resolve) => (release = resolve));
    },
    arrived: Promise.resolve(false),
    release: (fail: boolean) => release(fail),
  };
});
vi.mock('./virtual_podcast_grid', async (actual) => {
  chunk.loads += 1;
  if (await chunk.arrived) throw new Error('Failed to fetch dynamically imported module');
  return actual();
});

function podcasts(count: number): Podcast[] {
  return Array.from({ length: count }, (_, i) => Object.assign(new Podcast(), { id: i + 1, title: `Podcast ${i + 1}`, chaine: 1 }));
}

function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

function show(count: number) {
  return render(<AppNavigator routes={{ '/': () => <PodcastGrid podcasts={podcasts(count)} label="Grid" /> }} />);
}

const tiles = () => [...document.querySelectorAll('.podcast-grid-tile')].map((b) => Number(b.getAttribute('data-podcast-id')));
const virtual = () => document.querySelector('.podcast-grid--virtual');
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/** The first screenful of `count` tiles in the grid's own layout. */
function screenful(count: number): number {
  const grid = document.querySelector('.podcast-grid')!;
  return firstScreenfulOfTiles(count, Number(grid.getAttribute('data-columns')), Number(grid.getAttribute('data-aspect-ratio')));
}

beforeEach(() => {
  setWindow(390, 844);
  window.history.replaceState(null, '', '/');
  chunk.loads = 0;
});
afterEach(() => chunk.arm());

describe('podcast grid on demand', () => {
  it.each([20, VIRTUAL_GRID_FROM])('draws a grid of %i whole, without loading the virtualizer', async (count) => {
    show(count);
    expect(tiles()).toEqual(upTo(count));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(virtual()).toBeNull();
    expect(chunk.loads).toBe(0);
  });

  it.each([
    // A phone: 2 columns of square tiles, 183 high with the gap; 5 rows fill 844, plus 2.
    [390, 844, 2, 1, 14],
    // A tablet: 4 columns.
    [900, 1200, 4, 1, 4 * (Math.ceil(1200 / ((900 - 5 * 8) / 4 + 8)) + 2)],
  ])('on a %ix%i screen with %i columns, a long grid first draws its first screenful', (width, height, columns, ratio, expected) => {
    setWindow(width, height);
    expect(firstScreenfulOfTiles(1000, columns, ratio)).toBe(expected);
    expect(firstScreenfulOfTiles(3, columns, ratio)).toBe(3);
  });

  // While no copy of the chunk has been kept: a failed fetch is tried again by the next grid.
  it('draws the first screenful of a long grid at once; whole without the virtualizer; the next grid loads it and draws only the rows on screen', async () => {
    chunk.arm();
    const first = show(500);
    // Nothing blank while the virtualizer loads.
    expect(tiles()).toEqual(upTo(screenful(500)));
    expect(tiles().length).toBeLessThan(60);
    await act(async () => chunk.release(true));
    await waitFor(() => expect(tiles()).toEqual(upTo(500)));
    expect(virtual()).toBeNull();
    first.unmount();

    chunk.arm();
    show(500);
    expect(tiles()).toEqual(upTo(screenful(500)));
    await act(async () => {
      chunk.release(false);
      await loadVirtualGrid();
    });
    await waitFor(() => expect(virtual()).not.toBeNull());
    expect(chunk.loads).toBe(2);
    const drawn = tiles();
    expect(drawn[0]).toBe(1);
    expect(drawn.length).toBeLessThan(60);
    // Each tile is still placed in the whole list.
    const cells = document.querySelectorAll('[role="listitem"]');
    expect(cells[1].getAttribute('aria-posinset')).toBe('2');
    expect(cells[1].getAttribute('aria-setsize')).toBe('500');
  });

  it('once the virtualizer is there, draws a long grid in part at once', () => {
    show(300);
    expect(virtual()).not.toBeNull();
    expect(tiles().length).toBeLessThan(60);
  });
});
