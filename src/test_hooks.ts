// In the sample build only (the one the browser tests drive), the app hands a
// few of its objects to the page so that journeys can arrange state the way a
// listener would have left it. A production build exposes nothing.
import { getIt } from './services/registry';

const hooks: Record<string, unknown> = { getIt };

/** Names an object for the browser tests. Call at module level of the sample build's entry. */
export function exposeForTests(values: Record<string, unknown>): void {
  Object.assign(hooks, values);
}

export function installTestHooks(): void {
  if (import.meta.env.MODE !== 'sample') return;
  (window as unknown as { __app: Record<string, unknown> }).__app = hooks;
}
