// Small typed observables: a stream of events and a value that always has a
// current state. Subscribers are called synchronously, in subscription order.
import { useCallback, useSyncExternalStore } from 'react';

export type Unsubscribe = () => void;
export type Subscriber<T> = (value: T) => void;

/** Anything that can be subscribed to. */
export interface Subscribable<T> {
  subscribe(subscriber: Subscriber<T>): Unsubscribe;
}

/** A stream of events: subscribers receive what is emitted after they subscribe. */
export class Stream<T> implements Subscribable<T> {
  private subscribers: Subscriber<T>[] = [];
  private closed = false;

  subscribe(subscriber: Subscriber<T>): Unsubscribe {
    if (this.closed) return () => {};
    this.subscribers.push(subscriber);
    return () => {
      const i = this.subscribers.indexOf(subscriber);
      if (i >= 0) this.subscribers.splice(i, 1);
    };
  }

  emit(value: T): void {
    if (this.closed) return;
    // A subscriber may unsubscribe while we deliver: walk a copy.
    for (const subscriber of [...this.subscribers]) {
      try {
        subscriber(value);
      } catch (e) {
        // One faulty subscriber must not starve the others, nor the emitter.
        console.warn('A stream subscriber failed:', e);
      }
    }
  }

  get hasSubscribers(): boolean {
    return this.subscribers.length > 0;
  }

  /** Drops every subscriber; later emissions go nowhere. */
  close(): void {
    this.closed = true;
    this.subscribers = [];
  }
}

/** A value with a current state; subscribers are told of every new value. */
export class ObservableValue<T> implements Subscribable<T> {
  private readonly stream = new Stream<T>();
  private current: T;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Stores and tells every subscriber, even when the new value equals the old one. */
  set value(next: T) {
    this.current = next;
    this.stream.emit(next);
  }

  /** Calls the subscriber with each later value (not the current one). */
  subscribe(subscriber: Subscriber<T>): Unsubscribe {
    return this.stream.subscribe(subscriber);
  }

  /** Calls the subscriber at once with the current value, then with each later one. */
  listen(subscriber: Subscriber<T>): Unsubscribe {
    const unsubscribe = this.subscribe(subscriber);
    subscriber(this.current);
    return unsubscribe;
  }

  close(): void {
    this.stream.close();
  }
}

/** Re-renders the calling component on every new value; returns the current value. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  // Kept across renders, so that a redraw does not subscribe anew.
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(() => onChange()), [observable]);
  const read = () => observable.value;
  return useSyncExternalStore(subscribe, read, read);
}
