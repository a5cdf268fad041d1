// What the page's boot script (a few lines run while the page is parsed, see
// the "database-boot-script" plugin of vite.config.ts) has already started:
// the SQLite worker and the ask for the database file's lock. The boot script
// runs before any module is evaluated, so the worker's thread starts while the
// app's code is still being compiled and run.

export interface BootDatabase {
  /** The worker, created from the built worker script. */
  worker?: Worker;
  /** True once the worker reported a start-up error. */
  failed?: boolean;
  /** The lock's name and the answer to the ask (`ifAvailable`): a release function, or null when another tab holds it. */
  lockName?: string;
  lock?: Promise<(() => void) | null>;
}

/** The boot script's work, handed over once (undefined when there was none). */
export function takeBootDatabase(): BootDatabase | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as { __bootDatabase?: BootDatabase };
  const boot = holder.__bootDatabase ?? undefined;
  // Null from now on: a boot script that runs only now (the early entry can run
  // before the parser has reached it) starts nothing a second time.
  (holder as { __bootDatabase?: BootDatabase | null }).__bootDatabase = null;
  return boot;
}
