// Portrait lock, best effort: browsers allow it only in some states (installed,
// full screen), so a refusal is expected and ignored.

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void> | void;
}

/** Asks the platform to keep the screen in portrait; never waits, never throws. */
export function lockPortrait(): void {
  try {
    const screen = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen;
    const orientation = screen?.orientation;
    if (!orientation || typeof orientation.lock !== 'function') return;
    const pending = orientation.lock('portrait');
    if (pending && typeof (pending as Promise<void>).catch === 'function') {
      (pending as Promise<void>).catch(() => undefined);
    }
  } catch {
    // Not supported here.
  }
}
