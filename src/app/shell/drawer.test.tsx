// The drawer's layer and content load the first time a drawer is opened: the
// panel does not wait for the content, the content takes the focus on arrival,
// and a content that could not be fetched is tried again at the next opening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal, AppModalProvider } from '../../notifiers/app_modal';
import { getIt } from '../../services/registry';
import { Scaffold, useScaffold } from './scaffold';

// The content's and the layer's chunks, held back until a test lets them
// through (or fails them).
const { chunk, layer } = vi.hoisted(() => {
  const gate = () => {
    let release: (fail: boolean) => void = () => undefined;
    return {
      arm() {
        this.arrived = new Promise<boolean>((resolve) => (release = resolve));
      },
      arrived: Promise.resolve(false),
      release: (fail: boolean) => release(fail),
    };
  };
  return { chunk: gate(), layer: gate() };
});
vi.mock('./drawer_content', async (actual) => {
  if (await chunk.arrived) throw new Error('Failed to fetch dynamically imported module');
  return actual();
});
vi.mock('./end_drawer_panel', async (actual) => {
  if (await layer.arrived) throw new Error('Failed to fetch dynamically imported module');
  return actual();
});

function MenuButton() {
  const scaffold = useScaffold();
  return (
    <button type="button" onClick={() => scaffold?.openEndDrawer()}>
      menu
    </button>
  );
}

beforeEach(() => {
  getIt.reset();
  getIt.registerSingleton(AppModal, new AppModal());
  window.history.replaceState(null, '', '/');
  render(
    <AppModalProvider appModal={getIt.get(AppModal)}>
      <AppNavigator routes={{ '/': () => (
        <Scaffold
          endDrawer
          body={
            <>
              <MenuButton />
              <p>page</p>
            </>
          }
        />
      ) }} />
    </AppModalProvider>,
  );
});
afterEach(() => {
  getIt.reset();
});

const panel = () => document.querySelector('.scaffold__end-drawer');
const dialog = () => document.querySelector('dialog.scaffold__drawer-layer') as HTMLDialogElement | null;
const entries = () => [...document.querySelectorAll<HTMLElement>('.drawer__entry')];
/** Presses the menu button; the drawer's layer shows once its code has loaded. */
async function openDrawer() {
  const menu = screen.getByRole('button', { name: 'menu' });
  menu.focus();
  fireEvent.click(menu);
  await waitFor(() => expect(panel()).not.toBeNull());
}
function closeWithEscape() {
  fireEvent.keyDown(dialog()!, { key: 'Escape' });
}

describe('drawer on demand', () => {
  // First, while the layer's chunk has never been fetched.
  it('stays closed, with back free again, when its layer cannot be fetched, and opens at the next press', async () => {
    layer.arm();
    chunk.arm();
    const menu = screen.getByRole('button', { name: 'menu' });
    const before = window.history.state;
    fireEvent.click(menu);
    await act(async () => layer.release(true));
    await waitFor(() => expect(window.history.state).toEqual(before));
    expect(dialog()).toBeNull();
    layer.arm();
    fireEvent.click(menu);
    await act(async () => layer.release(false));
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Its content has not been fetched either (tried again at the next opening).
    await act(async () => chunk.release(true));
    expect(panel()?.querySelector('.drawer')).not.toBeNull();
    closeWithEscape();
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('opens with an empty panel before its content; a content that could not be fetched is tried again at the next opening', async () => {
    chunk.arm();
    await openDrawer();
    expect(panel()?.querySelector('.drawer')).not.toBeNull();
    expect(entries()).toEqual([]);
    await act(async () => chunk.release(true));
    // Nothing broke: the panel stays, empty, and closes as usual.
    expect(panel()?.querySelector('.drawer')).not.toBeNull();
    closeWithEscape();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'menu' }));

    chunk.arm();
    await openDrawer();
    expect(entries()).toEqual([]);
    await act(async () => chunk.release(false));
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    // Drawn after its dialog was shown, it takes the focus, as it does when it opens with its content.
    expect(document.activeElement).toBe(entries()[0]);
    closeWithEscape();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'menu' }));
  });

  it('opens with its content once it has loaded', async () => {
    await openDrawer();
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    closeWithEscape();
    await waitFor(() => expect(dialog()).toBeNull());
    await openDrawer();
    expect(entries().length).toBeGreaterThan(0);
  });
});

describe('drawer languages', () => {
  it('offers the four interface languages, each under its own name; Berber can be chosen and sets the document language', async () => {
    await openDrawer();
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    fireEvent.click(document.querySelector('.drawer__languages-title')!);
    const choices = () => [...document.querySelectorAll<HTMLElement>('.drawer__language-label')];
    expect(choices().map((c) => [c.lang, c.textContent])).toEqual([
      ['ar', 'عربي'],
      ['fr', 'Français'],
      ['en', 'English'],
      ['ber', 'تامازيغت'],
    ]);
    await act(async () => {
      fireEvent.click(choices()[3]);
      await Promise.resolve();
    });
    await waitFor(() => expect(document.documentElement.lang).toBe('ber'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(getIt.get(AppModal).lang).toBe('ber');
  });
});
