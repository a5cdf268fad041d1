// A session history in memory, for tests of the navigator: entries with
// cloned states, pushes that drop the forward entries, and traversals reported
// asynchronously, as a browser does.
import type { HistoryPort } from './navigator_controller';

export class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  private handlers = new Set<(state: unknown) => void>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  pushState(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }

  /** The user presses back (or forward, with a positive delta). */
  back(delta = -1): void {
    this.go(delta);
  }

  location(): { pathname: string; search: string; hash: string } {
    const u = new URL(this.url, 'http://app.test');
    return { pathname: u.pathname, search: u.search, hash: u.hash };
  }

  onPopState(handler: (state: unknown) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** A reload: the same entries, a fresh page on the current one. */
  reloaded(): FakeHistory {
    const h = new FakeHistory();
    h.entries = this.entries.map((e) => ({ ...e }));
    h.index = this.index;
    return h;
  }

  private traverse(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    for (const h of [...this.handlers]) h(this.state);
  }
}

/** Lets pending traversals (timers) run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
