/*
 * Checks that an early ask for the database lock is made once and its answer handed over once, and
 * that a granted lock lasts until released, all with fake lock managers. The module is imported a
 * single time, so its pending ask outlives a case: one that asks successfully must also take the
 * answer, or the next `askLockEarly` would return without asking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askLockEarly, requestLock, takeEarlyLock } from './file_lock';

/** A lock manager that grants or refuses at once and counts its requests. */
function fakeLocks(grant: boolean) {
  const requests: { name: string; options: LockOptions }[] = [];
  const locks = {
    request: vi.fn((name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
      requests.push({ name, options });
      // On a grant the callback returns a promise that settles at `release`, so this request stays
      // pending while the lock is held, as a real one does.
      return Promise.resolve(callback(grant ? ({ name, mode: 'exclusive' } as Lock) : null));
    }),
  } as unknown as LockManager;
  return { locks, requests };
}

function withNavigatorLocks(locks: LockManager | undefined): void {
  vi.stubGlobal('navigator', locks ? { locks } : {});
}

describe('early ask for the database lock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['granted', true, true],
    ['held by another tab', false, false],
  ])('hands the answer (%s) over once, to the driver asking through the same lock manager', async (_case, grant, held) => {
    const { locks, requests } = fakeLocks(grant);
    withNavigatorLocks(locks);
    askLockEarly('my_radio.db');
    askLockEarly('my_radio.db');
    expect(requests).toEqual([{ name: 'my_radio.db', options: { ifAvailable: true } }]);
    // Neither a different manager nor a different name uses up the ask, so the matching take below
    // still finds it.
    expect(takeEarlyLock(fakeLocks(true).locks, 'my_radio.db')).toBeUndefined();
    expect(takeEarlyLock(locks, 'other.db')).toBeUndefined();
    const answer = takeEarlyLock(locks, 'my_radio.db');
    expect(answer).toBeDefined();
    expect((await answer) !== null).toBe(held);
    expect(takeEarlyLock(locks, 'my_radio.db')).toBeUndefined();
  });

  it('asks nothing where the page has no Web Locks', () => {
    withNavigatorLocks(undefined);
    askLockEarly('my_radio.db');
    expect(takeEarlyLock(fakeLocks(true).locks, 'my_radio.db')).toBeUndefined();
  });

  it('keeps a granted lock until it is released', async () => {
    let released = false;
    const locks = {
      // The request settles when the callback's promise does, so `released` marks the end of the
      // hold.
      request: (_name: string, _options: LockOptions, callback: (lock: Lock | null) => Promise<void>) =>
        callback({ name: 'my_radio.db', mode: 'exclusive' } as Lock).then(() => {
          released = true;
        }),
    } as unknown as LockManager;
    const lock = await requestLock(locks, 'my_radio.db');
    // Leaves time for a lock let go too early to show.
    await new Promise((r) => setTimeout(r, 5));
    expect(released).toBe(false);
    lock!.release();
    await new Promise((r) => setTimeout(r, 5));
    expect(released).toBe(true);
  });
});
