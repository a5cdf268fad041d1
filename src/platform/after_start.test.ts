// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_SETTLED_MARK, afterNextPaint, afterStart, resetAfterStartForTests } from './after_start';

/**
 * Shadows the document's own readyState; `configurable` lets later calls define it again.
 */
function pageLoading(loading: boolean): void {
  Object.defineProperty(document, 'readyState', { value: loading ? 'loading' : 'complete', configurable: true });
}

/**
 * Five milliseconds let pending promise callbacks and 0 ms timers run before a check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('afterStart', () => {
  beforeEach(() => {
    // The settled start is held by the module, so without this a later test would find it already
    // settled and its task would not wait.
    resetAfterStartForTests();
    performance.clearMarks(START_SETTLED_MARK);
  });
  afterEach(() => {
    // Restoring mocks does not undo a property set with defineProperty, so the page is put back to
    // loaded by hand.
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
    // The start has already settled: the task runs from the same promise, and no second mark is
    // recorded.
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

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function page(visibility: 'visible' | 'hidden') {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const frames: FrameRequestCallback[] = [];
    // push gives the new length, so the first frame gets id 1 and sits at index 0, which is why
    // cancelling uses id - 1.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      frames[id - 1] = () => {};
    });
    // The list is emptied before its callbacks run, so a second frame() does not repeat them.
    return { frame: () => frames.splice(0).forEach((cb) => cb(performance.now())) };
  }

  it('runs the task in the task after the next frame, not within the frame callback', async () => {
    const { frame } = page('visible');
    const task = vi.fn();
    afterNextPaint(task);
    await flush();
    expect(task).not.toHaveBeenCalled();
    frame();
    expect(task).not.toHaveBeenCalled();
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs in the next task on a hidden page, which paints no frame', async () => {
    page('hidden');
    const task = vi.fn();
    afterNextPaint(task);
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and the task', true],
  ])('is cancelled %s', async (_when, afterFrame) => {
    const { frame } = page('visible');
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    // With the frame run, only the queued timer is left to cancel; without it, the frame callback
    // is replaced by an empty one and the frame() below queues nothing.
    if (afterFrame) frame();
    cancel();
    frame();
    await flush();
    expect(task).not.toHaveBeenCalled();
  });
});
