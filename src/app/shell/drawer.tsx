// The end drawer of every screen. Its content (drawer_content.tsx) loads the
// first time a drawer is opened; until it is there the panel shows empty, with
// its size and colour.
import type { ReactElement } from 'react';
import { onDemand } from '../../ui/on_demand';
import { EndDrawerPanel } from './scaffold';

export const loadDrawerContent = () => import('./drawer_content');

function EmptyDrawer() {
  return <div className="drawer" />;
}

// Not fetched: an empty panel this time, another try at the next opening.
const DrawerContent = onDemand(() => loadDrawerContent().then((m) => m.DrawerRadio), {
  loading: EmptyDrawer,
  failed: EmptyDrawer,
  retryOnMount: true,
});

/** Starts fetching the drawer's layer and content together (as a finger lands on a menu button, and at its press). */
export function preloadDrawer(): void {
  void EndDrawerPanel.preload();
  void DrawerContent.preload();
}

export function DrawerRadio() {
  return <DrawerContent />;
}

/** The drawer of a screen, for its scaffold's `endDrawer`. */
export function drawerRadio(): ReactElement {
  return <DrawerRadio />;
}
