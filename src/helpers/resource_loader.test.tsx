/*
 * Follows useResource and ResourceLoader through the life of a request: stored value first,
 * service answer next, then retry, sharing, late answers and unmounting. Each test makes its own
 * loader, so no remembered answer or running request leaks into another. Promises settled by hand
 * fix the order in which answers arrive, and small components expose the value as text and the
 * loading flag as an attribute.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ResourceLoader, useResource, type ResourceLoad } from './resource_loader';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Shown({ name, load, from }: { name: string | null; load: ResourceLoad<string>; from: ResourceLoader }) {
  const { value, loading } = useResource(name, load, '-', from);
  return <p data-loading={loading}>{value}</p>;
}

describe('the loader', () => {
  it('shows what is stored, then what the service gives; a failed fetch leaves the stored value shown', async () => {
    const from = new ResourceLoader();
    const answer = deferred<string | null>();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<Shown name="a" from={from} load={{ stored: async () => 'stored', fetched: () => answer.promise }} />);
    // An empty async act lets the effect and the stored promise finish, while the service's answer
    // is still pending.
    await act(async () => {});
    expect(view.container.textContent).toBe('stored');
    await act(async () => answer.reject(new Error('offline')));
    expect(view.container.textContent).toBe('stored');
    expect(view.container.querySelector('p')?.getAttribute('data-loading')).toBe('false');
    warn.mockRestore();
  });

  it('a retry asks the service again and is loading until its answer comes', async () => {
    const from = new ResourceLoader();
    const answers = [deferred<string | null>(), deferred<string | null>()];
    let asked = 0;
    let retry: () => void = () => {};
    function Retried() {
      // The counter picks the next prepared answer on each request, so the first load takes index
      // 0 and the retry index 1.
      const r = useResource<string>('r', { fetched: () => answers[asked++].promise }, '-', from);
      retry = r.retry;
      return <p data-loading={r.loading}>{r.value}</p>;
    }
    const view = render(<Retried />);
    // Null leaves "-" shown and is not remembered. A real value would be kept, and the retry would
    // then apply it at once and clear the loading flag that is checked next.
    await act(async () => answers[0].resolve(null));
    const p = () => view.container.querySelector('p')!;
    expect([p().textContent, p().getAttribute('data-loading')]).toEqual(['-', 'false']);
    act(() => retry());
    expect(p().getAttribute('data-loading')).toBe('true');
    await act(async () => answers[1].resolve('R'));
    expect([asked, p().textContent, p().getAttribute('data-loading')]).toEqual([2, 'R', 'false']);
  });

  it('shares a request already on its way, and keeps its answer for the session', async () => {
    const from = new ResourceLoader();
    const answer = deferred<string | null>();
    const fetched = vi.fn(() => answer.promise);
    const one = render(<Shown name="b" from={from} load={{ fetched }} />);
    // Same key and same loader while the first request is still running, so this screen joins it
    // and its own fetched is never called.
    const two = render(<Shown name="b" from={from} load={{ fetched }} />);
    await act(async () => answer.resolve('B'));
    expect([one.container.textContent, two.container.textContent]).toEqual(['B', 'B']);
    expect(fetched).toHaveBeenCalledTimes(1);
    one.unmount();
    two.unmount();
    // Shown again: the kept answer at once, asked again behind it.
    const again = vi.fn(() => new Promise<string | null>(() => {}));
    const three = render(<Shown name="b" from={from} load={{ fetched: again }} />);
    expect(three.container.textContent).toBe('B');
    // The loader calls fetched from a promise callback, not directly in the effect, so pending
    // callbacks must run before the call can be counted.
    await act(async () => {});
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that comes after the screen moved to another resource or went', async () => {
    const from = new ResourceLoader();
    const first = deferred<string | null>();
    const second = deferred<string | null>();
    const load = (name: string): ResourceLoad<string> => ({ fetched: () => (name === 'x' ? first.promise : second.promise) });
    const view = render(<Shown name="x" from={from} load={load('x')} />);
    view.rerender(<Shown name="y" from={from} load={load('y')} />);
    await act(async () => second.resolve('Y'));
    // The answers arrive in reverse order. Moving to "y" ran the cleanup of the "x" effect, so
    // this late value must not replace "Y".
    await act(async () => first.resolve('X'));
    expect(view.container.textContent).toBe('Y');
    view.unmount();
    // The late answer was still kept for its own resource.
    expect(from.remembered('x')).toBe('X');
  });

  it('tells a shared request whether any screen that asked for it is still shown', async () => {
    const from = new ResourceLoader();
    const answer = deferred<string | null>();
    let stillShown: () => boolean = () => true;
    // Stores the loader's own check for the test to call later, then returns the pending answer
    // through the comma expression.
    const fetched = (_shown: string | null, shown: () => boolean) => ((stillShown = shown), answer.promise);
    const one = render(<Shown name="z" from={from} load={{ fetched }} />);
    const two = render(<Shown name="z" from={from} load={{ fetched }} />);
    // Until fetched has run, stillShown is only the placeholder that returns true, and the checks
    // below would not test the loader.
    await act(async () => {});
    one.unmount();
    // Each screen adds its own check to the shared request, and one that still answers true is
    // enough. After the second unmount none does.
    expect(stillShown()).toBe(true);
    two.unmount();
    expect(stillShown()).toBe(false);
  });
});
