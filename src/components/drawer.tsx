// The end drawer of every screen. Its content (drawer_content.tsx) loads the
// first time a drawer is opened; until it is there the panel shows empty, with
// its size and colour.
import { Suspense, type ReactElement } from 'react';
import { retryingLazy } from '../helpers/lazy_component';
import { loadEndDrawerPanel } from './scaffold';

export const loadDrawerContent = () => import('./drawer_content');

function EmptyDrawer() {
  return <div className="drawer" />;
}

// Not fetched: an empty panel this time, another try at the next opening.
const drawerContent = retryingLazy(() => loadDrawerContent().then((m) => m.DrawerRadio), EmptyDrawer);

/** Starts fetching the drawer's layer and content together (as a finger lands on a menu button, and at its press). */
export function preloadDrawer(): void {
  loadEndDrawerPanel().catch(() => undefined);
  loadDrawerContent().catch(() => undefined);
}

export function DrawerRadio() {
  const DrawerContent = drawerContent();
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
