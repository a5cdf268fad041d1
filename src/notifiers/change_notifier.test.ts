/*
 * Checks the order, re-entrancy and end of life of the notifier, using plain arrays as call logs.
 * Each case builds its own notifier, so no registration carries over.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in registration order, once per notification', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
  });

  it('lets a listener remove itself while being notified without skipping the next one', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      n.removeListener(a);
    };
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    // The first round walks a copy of the list, so b still runs after a removes itself; the second
    // finds only b.
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('refuses use after dispose', () => {
    const n = new ChangeNotifier();
    n.dispose();
    expect(() => n.notifyListeners()).toThrow(/disposed/);
    expect(() => n.addListener(() => {})).toThrow(/disposed/);
  });
});
