// A small store of one concern's state: an immutable snapshot replaced on each
// change, listeners told synchronously, and a selector hook over
// `useSyncExternalStore`, so a component redraws only when the part it reads
// changes.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listener } from './change_notifier';

export class SmallStore<S extends object> {
  private listeners = new Set<Listener>();

  constructor(private state: S) {}

  get(): S {
    return this.state;
  }

  /** Replaces the fields given; tells the listeners when one of them changed. */
  set(patch: Partial<S>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(this.state[key], patch[key])) changed = true;
    }
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The part of `store` that `select` reads; the caller redraws only when that
 * part changes (compared with `equal`, by identity unless told).
 */
export function useSelector<S extends object, R>(store: SmallStore<S>, select: (state: S) => R, equal: (a: R, b: R) => boolean = Object.is): R {
  const last = useRef<{ state: S; value: R } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const read = useCallback(() => {
    const state = store.get();
    const previous = last.current;
    if (previous && previous.state === state) return previous.value;
    const value = selectRef.current(state);
    if (previous && equal(previous.value, value)) {
      last.current = { state, value: previous.value };
      return previous.value;
    }
    last.current = { state, value };
    return value;
  }, [store, equal]);
  return useSyncExternalStore(store.subscribe, read, read);
}
