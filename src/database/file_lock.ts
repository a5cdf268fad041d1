// The Web Lock that makes a tab the owner of the database file. The page asks
// for it first thing (see early_worker.ts), so that the file can be opened as
// soon as the worker is up; the driver then takes that answer over.

/** The name of the app's database file, which is also the name of its lock. */
export const databaseName = 'my_radio.db';

export interface HeldLock {
  release: () => void;
}

/**
 * Asks for the lock; resolves when granted (kept until `release`), or null
 * when `signal` gives up first or, with `ifAvailable`, when another tab holds it.
 */
export function requestLock(locks: LockManager, name: string, options: { signal?: AbortSignal; ifAvailable?: boolean } = {}): Promise<HeldLock | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve({ release }));
      })
      .catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'AbortError') resolve(null);
        else reject(e);
      });
  });
}

interface EarlyAsk {
  locks: LockManager;
  name: string;
  answer: Promise<HeldLock | null>;
}

let early: EarlyAsk | undefined;

/**
 * Asks for the file's lock at once, without waiting (`ifAvailable`), where the
 * page has Web Locks; takes over the page's boot script's ask for that lock
 * instead, when there is one.
 */
export function askLockEarly(name: string = databaseName, boot?: { lockName?: string; lock?: Promise<(() => void) | null> }): void {
  const locks = globalThis.navigator?.locks;
  if (early || !locks) return;
  const answer =
    boot?.lock && boot.lockName === name
      ? boot.lock.then((release) => (release ? { release } : null))
      : requestLock(locks, name, { ifAvailable: true });
  // A refusal is the driver's to report, when it takes the answer.
  answer.catch(() => {});
  early = { locks, name, answer };
}

/** Whether the early ask for `name` got the lock (false when refused or not asked); the answer stays for the driver to take. */
export function earlyLockHeld(name: string = databaseName): Promise<boolean> {
  const ask = early;
  if (!ask || ask.name !== name) return Promise.resolve(false);
  return ask.answer.then(
    (lock) => lock !== null,
    () => false,
  );
}

/**
 * The answer to the early ask for `name` through `locks`, handed over once;
 * undefined when none was asked (then the driver asks itself).
 */
export function takeEarlyLock(locks: LockManager, name: string): Promise<HeldLock | null> | undefined {
  const ask = early;
  if (!ask || ask.locks !== locks || ask.name !== name) return undefined;
  early = undefined;
  return ask.answer;
}
