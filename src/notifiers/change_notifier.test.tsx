/*
 * Runs one shared test against two hooks that tie a component to a mutable source. Each table row
 * wraps its source in the same four functions: draw a view, change the source, count subscriptions
 * made, and tell whether one is still held. The test body therefore never knows which hook it
 * exercises.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, useListenable } from './change_notifier';
import { ObservableValue, useObservableValue } from '../platform/observable';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    // The count must change before the listeners run, since they lead React to read it again.
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({ counter, label }: { counter: Counter; label: string }) {
  useListenable(counter);
  return <p>{`${label} ${counter.count}`}</p>;
}

function ValueView({ value, label }: { value: ObservableValue<number>; label: string }) {
  const v = useObservableValue(value);
  return <p>{`${label} ${v}`}</p>;
}

// Both hooks follow their source, subscribe once however often the screen
// redraws (the progress bar redraws several times a second), and let go on unmount.
describe.each([
  {
    name: 'useListenable',
    make: () => {
      const counter = new Counter();
      // The spy still calls the real method, so the component is truly registered while the calls
      // are counted.
      const add = vi.spyOn(counter, 'addListener');
      return {
        view: (label: string) => <CounterView counter={counter} label={label} />,
        change: () => counter.bump(),
        subscriptions: () => add.mock.calls.length,
        listened: () => counter.hasListeners,
      };
    },
  },
  {
    name: 'useObservableValue',
    make: () => {
      const value = new ObservableValue(0);
      const subscribe = vi.spyOn(value, 'subscribe');
      // The spy's call count only grows, so subscriptions still held are tracked apart: up on
      // subscribe, down on release.
      let live = 0;
      subscribe.mockImplementation((subscriber) => {
        live++;
        // Goes through the prototype because the instance's own method is now the spy; calling
        // that here would recurse without end.
        const off = ObservableValue.prototype.subscribe.call(value, subscriber) as () => void;
        return () => {
          live--;
          off();
        };
      });
      return {
        view: (label: string) => <ValueView value={value} label={label} />,
        change: () => (value.value += 1),
        subscriptions: () => subscribe.mock.calls.length,
        listened: () => live > 0,
      };
    },
  },
])('$name', ({ make }) => {
  it('redraws on each change, subscribes once across redraws, and unsubscribes on unmount', () => {
    const source = make();
    const { rerender, unmount } = render(source.view('a'));
    expect(screen.getByText('a 0')).toBeTruthy();
    act(() => source.change());
    act(() => source.change());
    expect(screen.getByText('a 2')).toBeTruthy();
    // A new label forces a redraw while the source stays still, which would expose a hook that
    // subscribes again per render.
    for (const label of ['b', 'c', 'd']) rerender(source.view(label));
    expect(screen.getByText('d 2')).toBeTruthy();
    expect(source.subscriptions()).toBe(1);
    unmount();
    expect(source.listened()).toBe(false);
  });
});
