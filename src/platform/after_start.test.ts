// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_SETTLED_MARK, afterStart, resetAfterStartForTests } from './after_start';

function pageLoading(loading: boolean): void {
  Object.defineProperty(document, 'readyState', { value: loading ? 'loading' : 'complete', configurable: true });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('afterStart', () => {
  beforeEach(() => {
    resetAfterStartForTests();
    performance.clearMarks(START_SETTLED_MARK);
  });
  afterEach(() => {
    pageLoading(false);
    vi.restoreAllMocks();
  });

  it('waits for the page to load, then for an idle moment, and records the mark once', async () => {
    pageLoading(true);
    const task = vi.fn();
    afterStart(task);
    await flush();
    expect(task).not.toHaveBeenCalled();
    pageLoading(false);
    window.dispatchEvent(new Event('load'));
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
    afterStart(task);
    await flush();
    expect(task).toHaveBeenCalledTimes(2);
    expect(performance.getEntriesByName(START_SETTLED_MARK)).toHaveLength(1);
  });

  it.each(['pointerdown', 'keydown', 'touchstart'])('runs at once on the first %s, before the page has loaded', async (type) => {
    pageLoading(true);
    const task = vi.fn();
    afterStart(task);
    window.dispatchEvent(new Event(type));
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
    // The load that follows runs nothing twice.
    window.dispatchEvent(new Event('load'));
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs on an already loaded page without waiting for an event', async () => {
    pageLoading(false);
    const task = vi.fn();
    afterStart(task);
    expect(task).not.toHaveBeenCalled();
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
