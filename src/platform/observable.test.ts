/*
 * Checks the delivery rules of both observables; delivery is synchronous, so the collected arrays
 * can be compared right after the last emission, with no waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue, Stream } from './observable';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silenced and counted, since emit reports a subscriber's exception here instead of throwing it.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('Stream', () => {
  it('delivers in subscription order, past a failing subscriber and one that leaves while called', () => {
    const s = new Stream<number>();
    const seen: string[] = [];
    s.subscribe((v) => seen.push(`a${v}`));
    s.subscribe(() => {
      throw new Error('faulty');
    });
    const offC = s.subscribe((v) => {
      seen.push(`c${v}`);
      // Leaves while 1 is being delivered; emit walks a copy, so d is not skipped when the list
      // shifts.
      offC();
    });
    s.subscribe((v) => seen.push(`d${v}`));
    s.emit(1);
    s.emit(2);
    expect(seen).toEqual(['a1', 'c1', 'd1', 'a2', 'd2']);
    // One warning per emission: a subscriber that throws stays subscribed.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('goes quiet once closed', () => {
    const s = new Stream<number>();
    const seen: number[] = [];
    s.subscribe((v) => seen.push(v));
    s.close();
    s.emit(1);
    // A closed stream does not record this subscriber, so hasSubscribers stays false.
    s.subscribe((v) => seen.push(v));
    s.emit(2);
    expect(seen).toEqual([]);
    expect(s.hasSubscribers).toBe(false);
  });
});

describe('ObservableValue', () => {
  it('tells every assignment, and listen starts with the current value', () => {
    const v = new ObservableValue('idle');
    const later: string[] = [];
    const all: string[] = [];
    v.subscribe((x) => later.push(x));
    v.value = 'ready';
    const off = v.listen((x) => all.push(x));
    // Equal to the current value, yet delivered: listen gave the first 'ready' in all, this
    // assignment the second.
    v.value = 'ready';
    off();
    v.value = 'idle';
    expect(later).toEqual(['ready', 'ready', 'idle']);
    expect(all).toEqual(['ready', 'ready']);
    expect(v.value).toBe('idle');
  });
});
