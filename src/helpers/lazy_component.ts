// A component whose code loads the first time it is drawn, for the pieces
// kept out of the first chunk. Unlike a bare React.lazy, a load that fails
// (offline before the piece was ever used) breaks nothing: `failed` is drawn
// in its place that time, and the next drawing tries again.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface RetryingLazy<P> {
  /** The component to draw now: the same one until a load fails. */
  (): LazyExoticComponent<ComponentType<P>>;
}

export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>, failed: ComponentType<P>): RetryingLazy<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        () => {
          current = make();
          return { default: failed };
        },
      ),
    );
  let current = make();
  return () => current;
}
