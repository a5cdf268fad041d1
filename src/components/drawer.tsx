// The end drawer of every screen. Its content (drawer_content.tsx) loads the
// first time a drawer is opened; until it is there the panel shows empty, with
// its size and colour.
import { Suspense, lazy, type ReactElement } from 'react';

export const loadDrawerContent = () => import('./drawer_content');

function EmptyDrawer() {
  return <div className="drawer" />;
}

function lazyContent() {
  return lazy(() =>
    loadDrawerContent().then(
      (m) => ({ default: m.DrawerRadio }),
      () => {
        // Not fetched: an empty panel this time, another try at the next opening.
        DrawerContent = lazyContent();
        return { default: EmptyDrawer };
      },
    ),
  );
}
let DrawerContent = lazyContent();

/** Starts fetching the drawer's content (as a finger lands on a menu button). */
export function preloadDrawer(): void {
  loadDrawerContent().catch(() => undefined);
}

export function DrawerRadio() {
  return (
    <Suspense fallback={<EmptyDrawer />}>
      <DrawerContent />
    </Suspense>
  );
}

/** The drawer of a screen, for its scaffold's `endDrawer`. */
export function drawerRadio(): ReactElement {
  return <DrawerRadio />;
}
