// The page stack behind the navigator, kept in step with the browser's session
// history: every pushed page (and every open drawer or sheet registered as a
// local entry of its page) owns one history entry, so the back button and a
// phone's back gesture pop the top layer. The stack is the truth; history
// follows it, one traversal at a time.
import type { ReactNode } from 'react';
import { pathOfRoute, routeOfPath } from './route_paths';

export type RouteBuilder = () => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** The root route: the main page. */
export const ROOT_ROUTE = '/';

/** What the navigator needs of the browser's session history. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  location(): { pathname: string; search: string; hash: string };
  /** Subscribes to back/forward traversals; returns the unsubscribe. */
  onPopState(handler: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    location: () => ({ pathname: win.location.pathname, search: win.location.search, hash: win.location.hash }),
    onPopState(handler) {
      const listener = (e: PopStateEvent) => handler(e.state);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

export interface PushOptions {
  /** A modal page (sheet, dialog) leaves the page below it visible. */
  modal?: boolean;
}

/** A back-button guard: returns true when it handled the back press itself. */
export type BackGuard = () => boolean;

interface LocalEntry {
  id: number;
  hIndex: number;
  onRemove: () => void;
}

export interface PageEntry {
  readonly id: number;
  /** Route name; null for a page pushed without one. */
  readonly name: string | null;
  readonly args: unknown;
  readonly render: RouteBuilder;
  readonly modal: boolean;
  /** Position of this page's history entry. */
  readonly hIndex: number;
  readonly locals: LocalEntry[];
  readonly guards: { id: number; handler: BackGuard }[];
  readonly resolve: (result: unknown) => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: RouteBuilder;
}

/** What each history entry remembers, so that a reload can rebuild the named pages. */
interface SavedPage {
  name: string | null;
  args?: unknown;
  i: number;
}
interface SavedState {
  i: number;
  pages: SavedPage[];
}
const STATE_KEY = '__nav';

function readSaved(state: unknown): SavedState | null {
  if (!state || typeof state !== 'object') return null;
  const saved = (state as Record<string, unknown>)[STATE_KEY];
  if (!saved || typeof saved !== 'object') return null;
  const { i, pages } = saved as Partial<SavedState>;
  if (typeof i !== 'number' || !Number.isInteger(i) || !Array.isArray(pages)) return null;
  return { i, pages: pages.filter((p): p is SavedPage => !!p && typeof p === 'object' && typeof p.i === 'number') };
}

/** Arguments survive a reload only when they are plain data. */
function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (value === null || value === undefined) return true;
  const t = typeof value;
  if (t === 'string' || t === 'boolean') return true;
  if (t === 'number') return Number.isFinite(value as number);
  if (Array.isArray(value)) return value.every((v) => isPlainData(v, depth + 1));
  if (t === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return false;
    return Object.values(value as object).every((v) => isPlainData(v, depth + 1));
  }
  return false;
}

let nextId = 1;

export class NavigatorController {
  private readonly routes: RouteTable;
  private readonly history: HistoryPort;
  private readonly routeNames: Set<string>;
  private stack: PageEntry[] = [];
  private overlayList: OverlayEntry[] = [];
  private listeners = new Set<() => void>();
  private _version = 0;
  /** Index of the history entry the browser is on, as far as we know. */
  private cur = 0;
  /** Set while a traversal we asked for has not yet arrived. */
  private pendingTraversal = false;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private initialWrites: (() => void) | null = null;
  private detachPop: (() => void) | null = null;

  constructor(routes: RouteTable, history: HistoryPort) {
    if (!routes[ROOT_ROUTE]) throw new Error('The route table needs a "/" route.');
    this.routes = routes;
    this.history = history;
    this.routeNames = new Set(Object.keys(routes));
    this.restore();
  }

  // ---- reading -------------------------------------------------------------

  get version(): number {
    return this._version;
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get overlays(): readonly OverlayEntry[] {
    return this.overlayList;
  }

  get top(): PageEntry {
    return this.stack[this.stack.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  canPop(): boolean {
    return this.stack.length > 1 || this.top.locals.length > 0;
  }

  // ---- life ----------------------------------------------------------------

  /** Starts following the browser's history; returns the detach. */
  attach(): () => void {
    if (this.initialWrites) {
      const writes = this.initialWrites;
      this.initialWrites = null;
      writes();
    }
    this.detachPop?.();
    this.detachPop = this.history.onPopState((state) => this.onPopState(state));
    this.reconcile();
    return () => {
      this.detachPop?.();
      this.detachPop = null;
      // A detached stack waits for no traversal (its timer would read a gone history).
      this.clearPending();
    };
  }

  // ---- changing ------------------------------------------------------------

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const builder = this.routes[name];
    if (!builder) return Promise.reject(new Error(`No route named "${name}".`));
    return this.push<T>(builder, name, args);
  }

  push<T = unknown>(render: RouteBuilder, name?: string | null, args?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [
        ...this.stack,
        this.makePage(name ?? null, args, render, this.topIndex() + 1, !!options.modal, resolve as (r: unknown) => void),
      ];
      this.changed();
    });
  }

  /** Pops the top layer: an open drawer or sheet of the top page first, else the page itself. */
  pop(result?: unknown): boolean {
    const done = this.removeTopLayer(result);
    if (done) this.changed();
    return done;
  }

  /** A back press: the top page's guards may swallow it. Returns whether something was popped. */
  maybePop(): boolean {
    const top = this.top;
    if (top.locals.length === 0 && this.stack.length > 1 && this.guarded(top)) return false;
    return this.pop();
  }

  /** Pops pages until the top one is named `name` (never the first page), then closes its local entries. */
  popUntil(name: string): void {
    let changed = false;
    while (this.stack.length > 1 && this.top.name !== name) {
      this.dropTopPage(undefined);
      changed = true;
    }
    while (this.top.locals.length > 0) {
      this.removeTopLayer(undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  showOverlay(render: RouteBuilder): () => void {
    const entry: OverlayEntry = { id: nextId++, render };
    this.overlayList = [...this.overlayList, entry];
    this.notify();
    return () => {
      if (!this.overlayList.includes(entry)) return;
      this.overlayList = this.overlayList.filter((o) => o !== entry);
      this.notify();
    };
  }

  /**
   * Registers something the back button should close before the page itself
   * (an open drawer, a sheet). `onRemove` runs when back or a pop removes it;
   * the returned function removes it from the code's side (no callback).
   */
  addLocalEntry(pageId: number, onRemove: () => void): () => void {
    const page = this.stack.find((p) => p.id === pageId);
    if (!page) return () => {};
    const isTop = page === this.top;
    const entry: LocalEntry = { id: nextId++, hIndex: isTop ? this.topIndex() + 1 : this.pageTopIndex(page), onRemove };
    page.locals.push(entry);
    this.changed();
    return () => {
      const i = page.locals.indexOf(entry);
      if (i < 0) return;
      page.locals.splice(i, 1);
      this.changed();
    };
  }

  addGuard(pageId: number, handler: BackGuard): () => void {
    const page = this.stack.find((p) => p.id === pageId);
    if (!page) return () => {};
    const guard = { id: nextId++, handler };
    page.guards.push(guard);
    return () => {
      const i = page.guards.indexOf(guard);
      if (i >= 0) page.guards.splice(i, 1);
    };
  }

  // ---- internals -----------------------------------------------------------

  private makePage(
    name: string | null,
    args: unknown,
    render: RouteBuilder,
    hIndex: number,
    modal: boolean,
    resolve: (r: unknown) => void,
  ): PageEntry {
    return { id: nextId++, name, args, render, modal, hIndex, locals: [], guards: [], resolve };
  }

  private pageTopIndex(page: PageEntry): number {
    return page.locals.length ? page.locals[page.locals.length - 1].hIndex : page.hIndex;
  }

  private topIndex(): number {
    return this.pageTopIndex(this.top);
  }

  private removeTopLayer(result: unknown): boolean {
    const top = this.top;
    const local = top.locals.pop();
    if (local) {
      local.onRemove();
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.dropTopPage(result);
    return true;
  }

  private dropTopPage(result: unknown): void {
    const page = this.top;
    this.stack = this.stack.slice(0, -1);
    page.resolve(result);
  }

  /** Asks the top page's guards, latest first; true when one swallowed the back press. */
  private guarded(page: PageEntry): boolean {
    for (const guard of [...page.guards].reverse()) {
      try {
        if (guard.handler()) return true;
      } catch (e) {
        console.error('back guard failed', e);
      }
    }
    return false;
  }

  private onPopState(state: unknown): void {
    const saved = readSaved(state);
    if (!saved) return; // an entry that is not ours (a fragment link, for instance)
    this.cur = saved.i;
    if (this.pendingTraversal) {
      this.clearPending();
      this.reconcile();
      return;
    }
    let changed = false;
    while (this.topIndex() > saved.i) {
      const top = this.top;
      if (top.locals.length) {
        this.removeTopLayer(undefined);
      } else if (this.stack.length === 1 || this.guarded(top)) {
        break;
      } else {
        this.dropTopPage(undefined);
      }
      changed = true;
    }
    if (changed) this.notify();
    this.reconcile();
  }

  private changed(): void {
    this.notify();
    this.reconcile();
  }

  private notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Brings the browser's history in line with the stack. */
  private reconcile(): void {
    if (this.pendingTraversal || this.initialWrites || !this.detachPop) return;
    const top = this.topIndex();
    if (this.cur < top) {
      for (const [page, layerIndex] of this.layers()) {
        if (layerIndex <= this.cur) continue;
        this.history.pushState(this.stateFor(page, layerIndex), this.urlFor(page));
        this.cur = layerIndex;
      }
    } else if (this.cur > top) {
      this.pendingTraversal = true;
      // Should the traversal never be reported, stop waiting for it.
      this.pendingTimer = setTimeout(() => {
        this.pendingTimer = null;
        if (!this.pendingTraversal) return;
        this.pendingTraversal = false;
        const saved = readSaved(this.history.state);
        if (saved) this.cur = saved.i;
        this.reconcile();
      }, 1000);
      this.history.go(top - this.cur);
    }
  }

  private clearPending(): void {
    this.pendingTraversal = false;
    if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
  }

  private *layers(): Generator<[PageEntry, number]> {
    for (const page of this.stack) {
      yield [page, page.hIndex];
      for (const local of page.locals) yield [page, local.hIndex];
    }
  }

  private urlFor(page: PageEntry): string {
    const idx = this.stack.indexOf(page);
    for (let k = idx; k >= 0; k--) {
      const name = this.stack[k].name;
      if (name) return pathOfRoute(name);
    }
    return pathOfRoute(ROOT_ROUTE);
  }

  private stateFor(page: PageEntry, layerIndex: number): Record<string, unknown> {
    const upTo = this.stack.slice(0, this.stack.indexOf(page) + 1);
    const pages: SavedPage[] = upTo.map((p) =>
      isPlainData(p.args) && p.args !== undefined ? { name: p.name, args: p.args, i: p.hIndex } : { name: p.name, i: p.hIndex },
    );
    return { [STATE_KEY]: { i: layerIndex, pages } satisfies SavedState };
  }

  /** Builds the first stack from the history entry the page was loaded on (reload) or from its address. */
  private restore(): void {
    const noop = () => {};
    const saved = readSaved(this.history.state);
    if (saved) {
      const pages = saved.pages
        .filter((p) => typeof p.name === 'string' && this.routeNames.has(p.name))
        .map((p) => this.makePage(p.name, p.args, this.routes[p.name as string], p.i, false, noop));
      if (pages.length === 0) {
        // Nothing left that can be rebuilt: the main page, on this entry.
        this.stack = [this.makePage(ROOT_ROUTE, undefined, this.routes[ROOT_ROUTE], saved.i, false, noop)];
        this.cur = saved.i;
        this.initialWrites = () => {
          this.history.replaceState(this.stateFor(this.stack[0], saved.i), this.urlFor(this.stack[0]));
        };
        return;
      }
      this.stack = pages;
      this.cur = saved.i;
      this.initialWrites = noop;
      return;
    }
    const loc = this.history.location();
    const name = routeOfPath(loc.pathname, this.routeNames);
    const root = this.makePage(ROOT_ROUTE, undefined, this.routes[ROOT_ROUTE], 0, false, noop);
    this.stack = [root];
    this.cur = 0;
    if (name && name !== ROOT_ROUTE) {
      // A link straight to a screen: the main page goes below it, so back leads home.
      this.stack.push(this.makePage(name, undefined, this.routes[name], 1, false, noop));
    }
    this.initialWrites = () => {
      const keep = name === ROOT_ROUTE ? loc.search + loc.hash : '';
      this.history.replaceState(this.stateFor(root, 0), this.urlFor(root) + keep);
    };
  }
}
