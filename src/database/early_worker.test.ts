/*
 * Follows a database worker from the page that starts it to the single taker that gets it. The
 * first group calls `early_worker` directly with fake workers; the others run the real
 * `public/database_boot.js` against a hand-built page and watch what `boot_handoff` passes to a
 * callback. Script and modules meet on one fake window, which must be stubbed as the global before
 * the modules are loaded. Each case loads fresh modules, and the shared list of constructed
 * workers is emptied after it, so counts concern that case alone.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A real EventTarget, so that the `error` listener `adoptDatabaseWorker` adds does fire when a
 * test dispatches the event. The constructor records the instance in `made`, which is how a test
 * finds workers constructed inside the boot script.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: URL | string) {
    super();
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * `early_worker` keeps the adopted worker in a module variable. Clearing the module cache before
 * importing makes that variable start undefined; with a static import, a worker left by one case
 * would block the next adoption.
 */
async function freshModules() {
  vi.resetModules();
  return { early: await import('./early_worker'), handoff: await import('./boot_handoff') };
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
});

describe("the boot script's worker", () => {
  it('is adopted once and handed over once, to the first driver', async () => {
    const { early } = await freshModules();
    const worker = new FakeWorker('/assets/sqlite_worker-boot.js') as unknown as Worker;
    early.adoptDatabaseWorker({ worker });
    // With one worker already adopted this call returns early: the second worker is neither kept
    // nor terminated.
    early.adoptDatabaseWorker({ worker: new FakeWorker('/other.js') as unknown as Worker });
    expect(early.takeDatabaseWorker()).toBe(worker);
    // A second driver (after the first one closed) makes its own.
    expect(early.takeDatabaseWorker()).toBeUndefined();
  });

  it.each([
    ['reported failing before the hand-over', { failed: true }, false],
    ['failing after it was adopted', { failed: false }, true],
  ])('is not handed over when %s: the driver makes a fresh one', async (_when, boot, errorLater) => {
    const { early } = await freshModules();
    const worker = new FakeWorker('/assets/sqlite_worker-boot.js');
    early.adoptDatabaseWorker({ worker: worker as unknown as Worker, ...boot });
    // The listener runs inside `dispatchEvent`, so the entry is already marked failed when the
    // next line takes the worker. In the other row the mark comes from `boot.failed` at adoption.
    if (errorLater) worker.dispatchEvent(new Event('error'));
    expect(early.takeDatabaseWorker()).toBeUndefined();
    // The termination happens in the take, not when the error arrives.
    expect(worker.terminated).toBe(true);
  });

  it('is none when the boot script started none: nothing is made here', async () => {
    // Makes the zero count below mean something: a `new Worker` in the module would be recorded in
    // `made`.
    vi.stubGlobal('Worker', FakeWorker);
    const { early } = await freshModules();
    early.adoptDatabaseWorker(undefined);
    early.adoptDatabaseWorker({});
    expect(early.takeDatabaseWorker()).toBeUndefined();
    expect(FakeWorker.made).toHaveLength(0);
  });
});

/**
 * A page being parsed, with the worker's name the build writes, in which the
 * real boot script can run; on a browser that keeps the database (the page
 * noted it) unless `nothingKept`.
 */
function parsedPage(hint: string | null, nothingKept = false) {
  // Holds one listener per event type: a later one replaces the earlier, and removal looks at the
  // type alone.
  const listeners = new Map<string, () => void>();
  const doc = {
    readyState: 'loading',
    baseURI: 'http://app.test/',
    // Answers whatever selector or attribute is asked for, so the tests do not check which ones
    // the script uses.
    querySelector: () => (hint === null ? null : { getAttribute: () => hint }),
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const windowListeners = new Map<string, () => void>();
  // Serves as the script's `window` and as the stubbed global, so what one side leaves on it the
  // other can read.
  const win: Record<string, unknown> = {
    addEventListener: (type: string, fn: () => void) => windowListeners.set(type, fn),
    removeEventListener: (type: string) => windowListeners.delete(type),
    localStorage: { getItem: (key: string) => (key === 'databaseKept' && !nothingKept ? '1' : null) },
  };
  // The new context has no browser globals but those listed here. Each call runs the whole script
  // again on the same window and document, so a second run meets what the first left there.
  const runBootScript = () =>
    runInNewContext(readFileSync('public/database_boot.js', 'utf8'), {
      window: win,
      document: doc,
      location: { origin: 'http://app.test' },
      navigator: {},
      Worker: FakeWorker,
      URL,
      Promise,
    });
  const parsed = () => {
    // Changed before the listener runs, so that code reading `readyState` from it sees the parsing
    // as over.
    doc.readyState = 'interactive';
    listeners.get('DOMContentLoaded')?.();
  };
  const loaded = () => windowListeners.get('load')?.();
  return { doc: doc as unknown as Document, win, runBootScript, parsed, loaded };
}

describe('the hand-over between the boot script and the early entry', () => {
  it.each([
    ['the boot script runs first', true],
    ['the early entry runs first', false],
  ])('%s: the one worker the boot script starts is taken over once', async (_order, bootFirst) => {
    const page = parsedPage('/assets/sqlite_worker-abc.js');
    vi.stubGlobal('window', page.win);
    const { handoff } = await freshModules();
    const taken = vi.fn();
    if (bootFirst) page.runBootScript();
    handoff.whenBootDatabase(taken, page.doc);
    if (!bootFirst) {
      // While the page is still loading, a missing worker is not yet an answer: the callback has
      // to wait.
      expect(taken).not.toHaveBeenCalled();
      page.runBootScript();
    }
    page.parsed();
    // A boot script that would run again starts nothing.
    page.runBootScript();
    expect(FakeWorker.made).toHaveLength(1);
    // The hint is only a path; resolved against the page's address, `/assets/sqlite_worker-abc.js`
    // becomes this full URL.
    expect(String(FakeWorker.made[0].url)).toBe('http://app.test/assets/sqlite_worker-abc.js');
    expect(taken).toHaveBeenCalledTimes(1);
    expect(taken.mock.calls[0][0]?.worker).toBe(FakeWorker.made[0]);
  });

  it.each<[string, string | null, boolean]>([
    ['the page has no worker hint', null, true],
    ['the hint names another origin', 'http://elsewhere.test/assets/sqlite_worker-abc.js', true],
    ['the page has no boot script', null, false],
  ])('%s: the early entry learns there is no worker, once', async (_case, hint, hasBootScript) => {
    const page = parsedPage(hint);
    vi.stubGlobal('window', page.win);
    const { handoff } = await freshModules();
    const taken = vi.fn();
    handoff.whenBootDatabase(taken, page.doc);
    if (hasBootScript) page.runBootScript();
    page.parsed();
    expect(FakeWorker.made).toHaveLength(0);
    // Checks the count and the argument together: a single call, given undefined.
    expect(taken.mock.calls).toEqual([[undefined]]);
  });

  it('with nothing kept, starts nothing while the page is parsed nor once it has loaded; the one worker once the app asks', async () => {
    const page = parsedPage('/assets/sqlite_worker-abc.js', true);
    vi.stubGlobal('window', page.win);
    const { handoff } = await freshModules();
    const taken = vi.fn();
    page.runBootScript();
    handoff.whenBootDatabase(taken, page.doc);
    page.parsed();
    page.loaded();
    expect(FakeWorker.made).toHaveLength(0);
    expect(taken).not.toHaveBeenCalled();
    // Nothing is awaited between this call and the checks, so the worker must be made and the
    // callback run synchronously.
    handoff.startDeferredDatabase();
    // Asked again (another opening): still one worker.
    handoff.startDeferredDatabase();
    expect(FakeWorker.made).toHaveLength(1);
    expect(taken).toHaveBeenCalledTimes(1);
    expect(taken.mock.calls[0][0]?.worker).toBe(FakeWorker.made[0]);
  });
});
