// What the page's boot script (public/database_boot.js, a few lines run while
// the page is parsed, placed in the built page by vite.config.ts) has
// started: the SQLite worker and the ask for the database file's lock. It is
// the page's one database starter: it runs before the app's modules are
// evaluated, so the worker's thread starts while the app's code is still
// being compiled and run.
//
// The early entry does not wait for the parser, so it can run before the
// boot script: then the script hands its work over as soon as it has run. On
// a first visit the script waits for the app's code before it starts
// anything (`startDeferredDatabase`), so that the engine's download does not
// share the line with that code and the first screen's picture.

export interface BootDatabase {
  /** The worker, created from the built worker script. */
  worker?: Worker;
  /** True once the worker reported a start-up error. */
  failed?: boolean;
  /** The lock's name and the answer to the ask (`ifAvailable`): a release function, or null when another tab holds it. */
  lockName?: string;
  lock?: Promise<(() => void) | null>;
}

interface BootHolder {
  /** Set by the boot script once it has run; null once taken. */
  __bootDatabase?: BootDatabase | null;
  /** Called by the boot script once it has run, when the app is already waiting for it. */
  __bootDatabaseReady?: () => void;
  /** Set by the boot script while it waits for the app's code (a first visit): starts it. */
  __bootDatabaseLater?: () => void;
}

/** The boot script's work, handed over once (undefined when there was none). */
function takeBootDatabase(holder: BootHolder): BootDatabase | undefined {
  const boot = holder.__bootDatabase ?? undefined;
  // Null from now on: a boot script that would run only now starts nothing.
  holder.__bootDatabase = null;
  delete holder.__bootDatabaseReady;
  return boot;
}

/**
 * Calls `take` once with the boot script's work: at once when the script has
 * run; else as soon as it runs; with undefined when the page has none (the
 * page was parsed without it: development, or a script that failed to load).
 */
export function whenBootDatabase(take: (boot: BootDatabase | undefined) => void, doc: Document | undefined = globalThis.document): void {
  if (typeof window === 'undefined') {
    take(undefined);
    return;
  }
  const holder = window as unknown as BootHolder;
  let done = false;
  const hand = () => {
    if (done) return;
    done = true;
    doc?.removeEventListener('DOMContentLoaded', onParsed);
    take(takeBootDatabase(holder));
  };
  // Parsed: the script has run by now, unless the page has none.
  const onParsed = () => {
    if (typeof holder.__bootDatabaseLater !== 'function') hand();
  };
  if (typeof holder.__bootDatabaseLater === 'function') {
    // The script has run and waits for the app's code: it hands over once started.
    holder.__bootDatabaseReady = hand;
    return;
  }
  if (!doc || holder.__bootDatabase !== undefined || doc.readyState !== 'loading') {
    hand();
    return;
  }
  // The parser has not reached the script yet (or the page has none).
  holder.__bootDatabaseReady = hand;
  doc.addEventListener('DOMContentLoaded', onParsed);
}

/** Called once the app's code runs: starts the database the boot script held back for a first visit (nothing otherwise). */
export function startDeferredDatabase(): void {
  if (typeof window === 'undefined') return;
  const later = (window as unknown as BootHolder).__bootDatabaseLater;
  if (typeof later === 'function') later();
}
