/*
 * Calls lockPortrait against a replaced global screen, from none at all to a lock that throws,
 * returns nothing or rejects. lockPortrait reads globalThis.screen at each call, so stubbing it
 * just before is enough, and afterEach puts the globals back between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation';

describe('lockPortrait', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks for portrait', () => {
    const lock = vi.fn(async () => undefined);
    vi.stubGlobal('screen', { orientation: { lock } });
    lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it.each<[string, unknown]>([
    ['no screen (Node)', undefined],
    ['no orientation', {}],
    ['no lock', { orientation: {} }],
    [
      'a lock that throws',
      {
        orientation: {
          lock: () => {
            throw new Error('not allowed');
          },
        },
      },
    ],
    ['a lock that returns nothing', { orientation: { lock: () => undefined } }],
  ])('never throws with %s', (_name, screen) => {
    vi.stubGlobal('screen', screen);
    expect(() => lockPortrait()).not.toThrow();
  });

  it('swallows a refused lock', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } });
      lockPortrait();
      // Node reports an unhandled rejection only after the microtasks have run, so a real 10 ms
      // timer gives the listener time to fire before the check.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
