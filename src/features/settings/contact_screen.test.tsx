/*
 * Exercises the contact screen's links, texts, back button and analytics report, and the way a
 * phone number is spaced for display. Each case starts from a reset service registry holding a
 * settings notifier over in-memory preferences and an analytics client that logs screen names. The
 * screen cases render a navigator on the main route and push the contact route through the handle
 * the main page hands out. The shared settings object is overwritten before each test and put back
 * afterwards, so the expected addresses do not depend on the configured ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ContactWidget, contactLinks, phoneDisplayForm } from './contact_screen';
import { AppNavigator, type NavigatorApi, useNavigator } from '../../navigation/navigator';
import { settle } from '../../navigation/fake_history';
import { AppModal } from '../../notifiers/app_modal';
import { MemoryPreferences } from '../../platform/preferences';
import { AnalyticsService, type AnalyticsClient } from '../../services/firebase/analytics';
import { getIt } from '../../services/registry';
import { settings } from '../../settings';

/**
 * A copy, because beforeEach writes into the shared settings object itself; afterEach assigns
 * these values back.
 */
const saved = { ...settings };
let reported: string[];
let nav: NavigatorApi;

/**
 * useNavigator is a hook and has to run inside a rendered component, so nav is usable only once
 * this page has rendered.
 */
function Main() {
  nav = useNavigator();
  return <p>main</p>;
}

beforeEach(async () => {
  window.history.replaceState(null, '', '/');
  getIt.reset();
  const appModal = new AppModal(() => Promise.resolve(new MemoryPreferences()));
  getIt.registerSingleton(AppModal, appModal);
  reported = [];
  const client: AnalyticsClient = {
    // The void makes the function resolve to undefined instead of the new array length that push
    // returns.
    setCurrentScreen: async (name) => void reported.push(name),
    logEvent: async () => {},
  };
  getIt.registerSingleton(AnalyticsService, new AnalyticsService(Promise.resolve(client)));
  Object.assign(settings, { newsServiceHost: 'news.example', contactPhone: '+21321000000', contactMail: 'contact@radio.example' });
  await appModal.initPrefs();
});

afterEach(async () => {
  Object.assign(settings, saved);
  vi.restoreAllMocks();
  await settle();
});

async function openContact() {
  render(<AppNavigator routes={{ '/': () => <Main />, '/pageContact': () => <ContactWidget /> }} />);
  // The void hides the result of pushNamed from act, so this act is synchronous; the next one
  // waits for the history to settle.
  act(() => void nav.pushNamed('/pageContact'));
  await act(() => settle());
}

describe('contact links', () => {
  it('uses the standard tel: and mailto: forms and https for the web', () => {
    expect(contactLinks({ newsServiceHost: 'news.example', contactPhone: '+21321000000', contactMail: 'a@b.example' })).toEqual({
      site: 'https://news.example/',
      phone: 'tel:+21321000000',
      mail: 'mailto:a@b.example',
      form: 'https://news.example/ar/contact',
    });
  });

  it.each([
    ['site', 'https://news.example/', 'window'],
    ['form', 'https://news.example/ar/contact', 'window'],
    ['phone', 'tel:+21321000000', 'location'],
    ['mail', 'mailto:contact@radio.example', 'location'],
  ])('the %s row opens %s', async (row, link, how) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    const realLocation = window.location;
    // The whole location object is swapped for a copy so that assign can be observed.
    // restoreAllMocks does not undo defineProperty, hence the finally block.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...realLocation, assign, href: realLocation.href } });
    try {
      await openContact();
      const anchor = document.querySelector(`[data-link="${row}"]`) as HTMLAnchorElement;
      expect(anchor.getAttribute('href')).toBe(link);
      fireEvent.click(anchor);
      await act(() => settle());
      if (how === 'window') {
        expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
        expect(assign).not.toHaveBeenCalled();
      } else {
        expect(assign).toHaveBeenCalledWith(link);
        expect(open).not.toHaveBeenCalled();
      }
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: realLocation });
    }
  });
});

describe('contact screen', () => {
  it('shows its texts in the interface language, the host and the number in display form, and reports its view', async () => {
    await openContact();
    expect(screen.getAllByText('اتصل بنا').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('الإذاعة أوندارا')).toBeTruthy();
    expect(screen.getByText('news.example')).toBeTruthy();
    // In a right-to-left page the plus sign could move to the other end of the number; the
    // explicit direction keeps it in front.
    expect(screen.getByText('+213 21000000').getAttribute('dir')).toBe('ltr');
    expect(reported).toContain('screen_contact');
  });

  it.each([
    ['fr', 'Nous contacter', 'Site web :'],
    ['en', 'Contact us', 'Website:'],
    ['ber', 'اتصل بنا', 'الموقع الإلكتروني :'],
  ])('in %s reads %s, its site row %s, with no language of its own', async (lang, title, site) => {
    await act(() => getIt.get(AppModal).changeLang(lang));
    try {
      await openContact();
      expect(document.querySelector('.app-bar__text-title')?.textContent).toBe(title);
      expect(document.querySelector('[data-link="site"] b')?.textContent?.trim()).toBe(site);
      expect(document.querySelector('.contact [lang], .app-bar [lang]')).toBeNull();
    } finally {
      // Runs even when an expectation fails, since other cases look for the Arabic texts.
      await act(() => getIt.get(AppModal).changeLang('ar'));
    }
  });

  it('offers a back button, which pops the screen', async () => {
    await openContact();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await act(() => settle());
    expect(screen.queryByText('الإذاعة أوندارا')).toBeNull();
    expect(screen.getByText('main')).toBeTruthy();
  });
});

// "+2125220000" starts with neither a one-digit nor a listed two-digit code, so three digits are
// split off. "+213" has no subscriber number and "021 00 00 00" has no plus sign, so both stay as
// they are.
describe('phoneDisplayForm', () => {
  it.each([
    ['+21321000000', '+213 21000000'],
    ['+33123456789', '+33 123456789'],
    ['+15145550100', '+1 5145550100'],
    ['+7495000000', '+7 495000000'],
    ['+2125220000', '+212 5220000'],
    ['+213', '+213'],
    ['021 00 00 00', '021 00 00 00'],
  ])('%s is shown as %s', (phone, shown) => {
    expect(phoneDisplayForm(phone)).toBe(shown);
  });
});
