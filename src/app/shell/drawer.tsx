// The end drawer of every page: its layer (end_drawer_panel.tsx, a modal
// dialog) and its content (drawer_content.tsx) both load the first time a
// drawer is opened; until the content is there the panel shows empty, with its
// size and colour.
import { useEffect } from 'react';
import { onDemand } from '../../ui/on_demand';
import type { EndDrawerPanelProps } from './end_drawer_panel';

export const loadEndDrawerPanel = () => import('./end_drawer_panel');
export const loadDrawerContent = () => import('./drawer_content');

/** In place of a layer whose code could not be fetched: the drawer closes again (the next opening tries again). */
function ClosesAtOnce({ onClose }: EndDrawerPanelProps) {
  useEffect(() => onClose(), [onClose]);
  return null;
}

const EndDrawerPanel = onDemand<EndDrawerPanelProps>(() => loadEndDrawerPanel().then((m) => m.EndDrawerPanel), {
  loading: null,
  failed: ClosesAtOnce,
  retryOnMount: true,
});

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

/**
 * The open drawer: mounted afresh at each opening. `shown` false keeps it (and
 * what it holds) while a pushed page covers the page it belongs to.
 */
export function DrawerLayer({ onClose, shown }: { onClose: () => void; shown?: boolean }) {
  return (
    <EndDrawerPanel onClose={onClose} shown={shown}>
      <DrawerContent />
    </EndDrawerPanel>
  );
}
