// Station lists: short ones drawn whole, long ones in part, with the list
// virtualizer loaded only for a long list; while it loads the first screenful
// is drawn, and without it (never fetched) the whole list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { VIRTUAL_ROWS_FROM, VirtualRows, firstScreenful, loadLongRows } from './virtual_rows';

// The long list's chunk, held back until a test lets it through (or fails it).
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
vi.mock('./virtual_rows_long', async (actual) => {
  chunk.loads += 1;
  if (await chunk.arrived) throw new Error('Failed to fetch dynamically imported module');
  return actual();
});

function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

function List({ count, threshold }: { count: number; threshold?: number }) {
  const items = Array.from({ length: count }, (_, i) => i + 1);
  return (
    <div style={{ overflowY: 'auto', height: 844 }}>
      <VirtualRows items={items} itemKey={(n) => n} renderItem={(n) => <p className="row">{n}</p>} threshold={threshold} />
    </div>
  );
}

const rows = () => [...document.querySelectorAll('.row')].map((r) => Number(r.textContent));
const inPart = () => document.querySelector('.virtual-rows');

beforeEach(() => {
  setWindow(390, 844);
  chunk.loads = 0;
});
afterEach(() => chunk.arm());

describe('station rows', () => {
  it.each([
    ['a short list', 20, undefined],
    ['a list at the threshold', VIRTUAL_ROWS_FROM, undefined],
    ['a list at a threshold of its own', 30, 30],
  ])('draws %s whole, without loading the virtualizer', async (_name, count, threshold) => {
    render(<List count={count} threshold={threshold} />);
    expect(rows()).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(inPart()).toBeNull();
    expect(chunk.loads).toBe(0);
  });

  it.each([
    [844, 76, 12 + 6],
    [844, 40, 22 + 6],
    [0, 76, 12 + 6],
  ])('on a screen %i high with rows of %i, a long list first draws %i rows', (height, estimate, expected) => {
    setWindow(390, height);
    expect(firstScreenful(1000, estimate)).toBe(expected);
    expect(firstScreenful(10, estimate)).toBe(10);
  });

  // While no copy of the chunk has been kept: a failed fetch is tried again by the next list.
  it('draws the first screenful of a long list at once; whole without the virtualizer; the next list loads it and draws only the rows on screen', async () => {
    chunk.arm();
    const first = render(<List count={1000} />);
    // Nothing blank while the virtualizer loads.
    expect(rows()).toEqual(Array.from({ length: firstScreenful(1000) }, (_, i) => i + 1));
    await act(async () => chunk.release(true));
    await waitFor(() => expect(rows()).toHaveLength(1000));
    expect(inPart()).toBeNull();
    first.unmount();

    chunk.arm();
    render(<List count={1000} />);
    expect(rows()).toEqual(Array.from({ length: firstScreenful(1000) }, (_, i) => i + 1));
    await act(async () => {
      chunk.release(false);
      await loadLongRows();
    });
    await waitFor(() => expect(inPart()).not.toBeNull());
    expect(chunk.loads).toBe(2);
    const drawn = rows();
    expect(drawn[0]).toBe(1);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    // The list keeps the height of all its rows.
    expect(parseFloat((inPart() as HTMLElement).style.height)).toBeGreaterThan(900 * 76);
  });

  it('once the virtualizer is there, draws a long list in part at once', () => {
    render(<List count={500} />);
    expect(inPart()).not.toBeNull();
    expect(rows().length).toBeLessThan(60);
  });
});
