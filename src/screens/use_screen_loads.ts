// The loads a screen starts when it is first shown, in one place: each load
// runs on its own (an error ends that load only, logged as a warning), and
// its answer is applied only while the screen that asked for it is still
// shown; a late answer is dropped.
import { useEffect, useRef, useState } from 'react';

export interface ScreenLoads {
  /** True while the screen is shown. */
  shown(): boolean;
  /**
   * Starts `load` now and hands its result to `apply` if the screen is still
   * shown when it arrives. Resolves when the load has ended, either way.
   */
  run<T>(what: string, load: () => Promise<T>, apply: (value: T) => void): Promise<void>;
}

/**
 * Runs `start` once per screen state, when the screen is first shown, with
 * the screen's loads; the same object serves later loads (a tap that asks
 * for new content).
 */
export function useScreenLoads(start: (loads: ScreenLoads) => void): ScreenLoads {
  const latest = useRef(start);
  latest.current = start;
  const [loads] = useState(() => {
    let generation = 0;
    let alive = false;
    const value: ScreenLoads & { mount(): () => void } = {
      shown: () => alive,
      run(what, load, apply) {
        const asked = generation;
        let pending: Promise<unknown>;
        try {
          pending = load();
        } catch (e) {
          pending = Promise.reject(e);
        }
        return pending.then(
          (result) => {
            if (alive && asked === generation) apply(result as Parameters<typeof apply>[0]);
          },
          (e: unknown) => console.warn(`${what} not loaded:`, e),
        );
      },
      mount() {
        generation += 1;
        alive = true;
        return () => {
          alive = false;
          generation += 1;
        };
      },
    };
    return value;
  });
  useEffect(() => {
    const unmount = loads.mount();
    latest.current(loads);
    return unmount;
  }, [loads]);
  return loads;
}
