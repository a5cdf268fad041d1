// Code the first screen does not need (the audio stack, the carousel's slider)
// waits until the start has settled: the page has loaded and the main thread
// is idle, or the listener touches the screen or presses a key, whichever
// comes first. On a slow link the first screen's own downloads then have the
// link to themselves; a tap still gets its code at once.

/** The mark the page records when the start has settled (read by the start-up benchmarks). */
export const START_SETTLED_MARK = 'app:start-settled';

/** How long an idle moment is waited for once the page has loaded. */
const IDLE_TIMEOUT_MS = 1000;

let settled: Promise<void> | undefined;

function whenSettled(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    if (typeof window === 'undefined' || typeof document === 'undefined') {
      resolve();
      return;
    }
    let done = false;
    const inputs = ['pointerdown', 'keydown', 'touchstart'] as const;
    const finish = () => {
      if (done) return;
      done = true;
      for (const type of inputs) window.removeEventListener(type, finish, true);
      window.removeEventListener('load', afterLoad);
      try {
        performance.mark(START_SETTLED_MARK);
      } catch {
        // No user timing: nothing to record.
      }
      resolve();
    };
    const afterLoad = () => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(finish, { timeout: IDLE_TIMEOUT_MS });
      else window.setTimeout(finish, 0);
    };
    for (const type of inputs) window.addEventListener(type, finish, { capture: true, passive: true });
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
  return settled;
}

/** Runs `task` once the start has settled (at once, in a later task, if it already has). */
export function afterStart(task: () => void): void {
  void whenSettled().then(task);
}

/** Forgets the settled start (tests only). */
export function resetAfterStartForTests(): void {
  settled = undefined;
}

/**
 * Runs `task` once the next frame has been painted (a frame callback runs just
 * before the paint; the task it queues runs after it). A hidden page paints
 * no frame: there the task runs in the next task. Returns a cancel function.
 */
export function afterNextPaint(task: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
  if (visible && typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(task, 0);
    });
  } else {
    timer = setTimeout(task, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
