/*
 * Settles three loads by hand to check how the hook treats an answer, a failure and a late answer.
 * Load a rejects and b resolves while the component is mounted; c is left pending until after
 * unmount, so that order must stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { useScreenLoads } from './use_screen_loads';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('screen loads', () => {
  it('applies answers while the screen is shown, drops late ones, and lets one load fail alone', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    const c = deferred<string>();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const starts = vi.fn();
    const applied: string[] = [];
    function Screen() {
      const [texts, setTexts] = useState<string[]>([]);
      useScreenLoads((loads) => {
        starts();
        for (const [name, d] of [['a', a], ['b', b], ['c', c]] as const) void loads.run(name, () => d.promise, (t) => (applied.push(t), setTexts((l) => [...l, t])));
      });
      return <p>{texts.join(',')}</p>;
    }
    const view = render(<Screen />);
    await act(async () => {
      a.reject(new Error('offline'));
      b.resolve('B');
    });
    expect(view.container.textContent).toBe('B');
    expect(warn).toHaveBeenCalledWith('a not loaded:', expect.any(Error));
    view.unmount();
    await act(async () => c.resolve('C'));
    // The unmounted view can no longer show C, so this array outside the component is what proves
    // that apply was not called.
    expect(applied).toEqual(['B']);
    expect(starts).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
