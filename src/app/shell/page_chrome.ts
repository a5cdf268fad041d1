// What a page asks of the shell's chrome: the bar it shows (title, actions,
// back) and its end drawer (whether it has one, whether it is open). Each page's
// scaffold writes its own entry here; the shell draws the one app bar for the
// top page and the one drawer for the page whose drawer is open, in the places
// those pages keep for them.
import { createContext, useContext } from 'react';
import type { ChromeHost } from './chrome_slot';

/** What a page's app bar shows. */
export interface AppBarDeclaration {
  /** The bar's look: the main page's, a secondary screen's, the contact screen's. */
  readonly variant: 'main' | 'secondary' | 'contact';
  /** The app's logo, or a heading with this text (in the interface language). */
  readonly title: 'logo' | { readonly text: string };
  /**
   * Before the title: a back button ('back'), a back button when a page lies
   * below and an empty place otherwise ('back-when-below'), or the search
   * button ('search').
   */
  readonly leading: 'back' | 'back-when-below' | 'search';
  /** At the end, in order: the search button, the drawer's menu button (shown when the page has a drawer). None leaves an empty place. */
  readonly actions: readonly ('search' | 'menu')[];
}

/** The main page's bar: the search button, the logo, the menu. */
export const mainAppBar: AppBarDeclaration = { variant: 'main', title: 'logo', leading: 'search', actions: ['menu'] };

/** A secondary screen's bar: back (when a page lies below), the logo, search and the menu. */
export const secondaryAppBar: AppBarDeclaration = {
  variant: 'secondary',
  title: 'logo',
  leading: 'back-when-below',
  actions: ['search', 'menu'],
};

/** A bar with back and the logo alone (the search screen). */
export const backAppBar: AppBarDeclaration = { variant: 'secondary', title: 'logo', leading: 'back', actions: [] };

/** A heading bar (the contact screen): back (when a page lies below), the heading, the menu. */
export function headingAppBar(text: string): AppBarDeclaration {
  return { variant: 'contact', title: { text }, leading: 'back-when-below', actions: ['menu'] };
}

/** Two declarations that draw the same bar. */
export function sameAppBar(a: AppBarDeclaration | null, b: AppBarDeclaration | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const title = (d: AppBarDeclaration) => (d.title === 'logo' ? d.title : d.title.text);
  return (
    a.variant === b.variant &&
    a.leading === b.leading &&
    title(a) === title(b) &&
    a.actions.length === b.actions.length &&
    a.actions.every((x, i) => x === b.actions[i])
  );
}

export interface ScaffoldState {
  readonly hasEndDrawer: boolean;
  readonly isEndDrawerOpen: boolean;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

/** The scaffold of the page a piece is drawn for (its bar, its drawer), or null. */
export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest scaffold around the caller, or null. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

/** One page's entry. */
export interface PageChrome {
  /** The page's place in the stack (0 at the bottom). */
  readonly index: number;
  readonly appBar: AppBarDeclaration | null;
  readonly scaffold: ScaffoldState;
  /** Where the page shows its open drawer. */
  readonly drawerPlace: HTMLElement | null;
}

/** The pages' entries, read by the shell. */
export class PageChromeStore {
  private readonly pages = new Map<number, PageChrome>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Sets the entry of page `id`; the result takes it out again (if it is still the one set). */
  set(id: number, chrome: PageChrome): () => void {
    this.pages.set(id, chrome);
    this.changed();
    return () => {
      if (this.pages.get(id) !== chrome) return;
      this.pages.delete(id);
      this.changed();
    };
  }

  get(id: number | null | undefined): PageChrome | null {
    return (id != null && this.pages.get(id)) || null;
  }

  /** The page whose drawer the shell shows: the highest one in the stack with its drawer open. */
  drawerOwner(): { id: number; chrome: PageChrome } | null {
    let owner: { id: number; chrome: PageChrome } | null = null;
    for (const [id, chrome] of this.pages) {
      if (chrome.scaffold.isEndDrawerOpen && (!owner || chrome.index > owner.chrome.index)) owner = { id, chrome };
    }
    return owner;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** What the shell offers the pages: the store of their entries, and the one app bar it shows in the top page's place. */
export interface ShellPages {
  readonly pages: PageChromeStore;
  readonly appBar: ChromeHost;
}

export const ShellPagesContext = createContext<ShellPages | null>(null);

/** The shell's pages, or null outside a shell (a screen drawn on its own draws its own bar and drawer). */
export function useShellPages(): ShellPages | null {
  return useContext(ShellPagesContext);
}
