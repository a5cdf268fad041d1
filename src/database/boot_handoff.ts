// What the page's boot script (public/database_boot.js, a few lines run while
// the page is parsed, placed in the built page by vite.config.ts) has
// started: the SQLite worker and the ask for the database file's lock. It is
// the page's one database starter: it runs before the app's modules are
// evaluated, so the worker's thread starts while the app's code is still
// being compiled and run.
//
// The early entry does not wait for the parser, so it can run before the
// boot script: then the script hands its work over as soon as it has run.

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
    doc?.removeEventListener('DOMContentLoaded', hand);
    take(takeBootDatabase(holder));
  };
  if (!doc || holder.__bootDatabase !== undefined || doc.readyState !== 'loading') {
    hand();
    return;
  }
  holder.__bootDatabaseReady = hand;
  doc.addEventListener('DOMContentLoaded', hand);
}
