/*
 * Runs AppModal with its default store and a real document, to check what reaches localStorage,
 * the root element and rendered components. The modal changes state outside React; the provider
 * and useAppModal listen to it and render again when it notifies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppModal, AppModalProvider, useAppModal } from './app_modal';
import { INTL } from '../i18n/l10n';
import { useMessages } from '../i18n/messages';
import { getPreferences } from '../platform/preferences';

// Storage and the root element outlive a test, so a saved language or direction would otherwise
// leak into the next one.
afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

function Texts() {
  const modal = useAppModal();
  INTL.of();
  const label = useMessages();
  return (
    <p data-testid="texts">
      {modal.lang} {modal.direction} {label('interface_home')}
    </p>
  );
}

describe('AppModal in the browser', () => {
  it.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
    ['en', 'ltr'],
  ])('changeLang(%s) lays the document out %s and tags its language', async (code, dir) => {
    const modal = new AppModal();
    await modal.changeLang(code);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(code);
  });

  it('keeps the language in localStorage under "local", read back at the next start', async () => {
    const modal = new AppModal();
    await modal.initPrefs();
    await modal.changeLang('fr');
    await new Promise((r) => setTimeout(r, 0));
    expect(localStorage.getItem('local')).toBe('fr');
    expect(localStorage.getItem('lastConnection')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The modal holds the same store object that getPreferences hands out, not a second one.
    expect(await getPreferences()).toBe(modal.prefs);

    const next = new AppModal();
    await next.initPrefs();
    // initPrefs does not await the language change it starts. A new modal begins with "ar", so
    // "fr" below can only come from the store.
    await new Promise((r) => setTimeout(r, 0));
    expect(next.lang).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('the provider shows the new language after each change', async () => {
    const modal = new AppModal();
    await modal.changeLang('fr');
    render(
      <AppModalProvider appModal={modal}>
        <Texts />
      </AppModalProvider>,
    );
    expect(screen.getByTestId('texts').textContent).toBe('fr ltr Accueil');
    // act lets React apply the render caused by the notification before the text is read.
    await act(() => modal.changeLang('ar'));
    expect(screen.getByTestId('texts').textContent).toBe('ar rtl الرئيسية');
  });
});
