/*
 * Drives AppModal against an in-memory store and checks that language, direction, messages, saved
 * code and notifications stay in step. Both initPrefs and changeLang leave work running that they
 * do not await, so tests call settle before they look at its results. Where the order of
 * completion matters, deferLoads holds the message loads back until the test releases them. The
 * current locale is process-wide and carries over from one test to the next, so tests that read
 * messages first make a language current themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModal, dateTimeText } from './app_modal';
import { INTL } from '../i18n/l10n';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import { message } from '../i18n/messages';

/** Lets the language change that initPrefs starts (and its store writes) finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The count is handed out as a function because it keeps changing after start returns; a plain
 * number would stay at 0.
 */
function start(store: Preferences): { modal: AppModal; notified: () => number } {
  const modal = new AppModal(() => Promise.resolve(store));
  let count = 0;
  modal.addListener(() => count++);
  return { modal, notified: () => count };
}

// Loads that complete when the test says so; the locale itself is installed
// at the call, as the real load does.
function deferLoads(): Array<() => void> {
  const pending: Array<() => void> = [];
  // Bound before the spy takes its place; looked up inside the mock, INTL.load would be the mock
  // itself and call itself without end.
  const realLoad = INTL.load.bind(INTL);
  vi.spyOn(INTL, 'load').mockImplementation((locale) => {
    const loaded = realLoad(locale);
    // Resolving with the real load's promise makes the caller wait for both the release and the
    // real load.
    return new Promise<INTL>((resolve) => pending.push(() => resolve(loaded)));
  });
  return pending;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppModal at start', () => {
  // "ltr" beside Arabic is only the field's initial value; the direction follows the language once
  // a changeLang completes.
  it('before any start: Arabic code, left to right, accessor already usable', () => {
    const modal = new AppModal(() => Promise.resolve(new MemoryPreferences()));
    expect(modal.lang).toBe('ar');
    expect(modal.direction).toBe('ltr');
    expect(modal.prefs).toBeNull();
    expect(modal.intl).toBeInstanceOf(INTL);
  });

  // With nothing stored, initPrefs passes the default "ar" through changeLang, which is what saves
  // the code and gives the single notification.
  it('first start on a new device applies and saves Arabic, right to left', async () => {
    const store = new MemoryPreferences();
    const { modal, notified } = start(store);
    await modal.initPrefs();
    await settle();
    expect(modal.prefs).toBe(store);
    expect(modal.lang).toBe('ar');
    expect(modal.direction).toBe('rtl');
    expect(store.getString('local')).toBe('ar');
    expect(message('interface_home')).toBe('الرئيسية');
    expect(notified()).toBe(1);
  });

  it.each([
    ['fr', 'ltr', 'Accueil'],
    ['en', 'ltr', 'Home'],
    ['ar', 'rtl', 'الرئيسية'],
  ])('a stored "%s" gives %s at the next start', async (code, direction, home) => {
    const store = new MemoryPreferences();
    const first = start(store).modal;
    await first.initPrefs();
    // Returns without waiting for the write, but setString has been called by then: the store
    // promise is already resolved, so its callback runs before this await continues.
    await first.changeLang(code);
    const next = start(store);
    await next.modal.initPrefs();
    await settle();
    expect(next.modal.lang).toBe(code);
    expect(next.modal.direction).toBe(direction);
    expect(message('interface_home')).toBe(home);
    expect(next.notified()).toBe(1);
  });

  it('a stored empty language changes nothing and notifies no one', async () => {
    const store = new MemoryPreferences({ local: '' });
    const { modal, notified } = start(store);
    await modal.initPrefs();
    // Gives a change started by mistake the time to finish, so that the zero count below means
    // something.
    await settle();
    expect(modal.lang).toBe('ar');
    expect(modal.direction).toBe('ltr');
    expect(store.getString('local')).toBe('');
    expect(notified()).toBe(0);
  });

  it('writes "lastConnection" in local time at every start', async () => {
    // Only Date is faked; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const store = new MemoryPreferences({ local: 'fr' });
    // Months count from 0, so 0 reads "01" here and 10 reads "11" below; 45 ms is padded to "045".
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9, 45));
    await start(store).modal.initPrefs();
    expect(store.getString('lastConnection')).toBe('2024-01-05 07:08:09.045');
    vi.setSystemTime(new Date(2025, 10, 30, 23, 59, 58, 7));
    await start(store).modal.initPrefs();
    expect(store.getString('lastConnection')).toBe('2025-11-30 23:59:58.007');
  });

  it('records the start before the language change has completed', async () => {
    const store = new MemoryPreferences();
    const { modal, notified } = start(store);
    const pending = deferLoads();
    await modal.initPrefs();
    expect(store.getString('lastConnection')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // changeLang is still waiting for its load, and it notifies only after that.
    expect(notified()).toBe(0);
    expect(pending).toHaveLength(1);
    pending[0]();
    await settle();
    expect(notified()).toBe(1);
    expect(store.getString('local')).toBe('ar');
  });

  // The constructor's empty catch only prevents an unhandled rejection report; pendingPrefs itself
  // stays rejected, so awaiting it in initPrefs throws.
  it('a store that cannot be obtained stops the start', async () => {
    const modal = new AppModal(() => Promise.reject(new Error('storage unavailable')));
    await expect(modal.initPrefs()).rejects.toThrow('storage unavailable');
  });
});

describe('AppModal.changeLang', () => {
  it.each([
    ['en', 'ltr', 'LTR', 'News'],
    ['fr', 'ltr', 'LTR', 'Actualités'],
    ['ar', 'rtl', 'RTL', 'الاخبار'],
  ])('%s: %s, saved, messages current, one notification', async (code, direction, dir, news) => {
    const store = new MemoryPreferences();
    const { modal, notified } = start(store);
    await modal.initPrefs();
    await settle();
    // Taken after the start's own language change has notified, so the difference counts this call
    // alone.
    const before = notified();
    await modal.changeLang(code);
    await settle();
    expect(modal.lang).toBe(code);
    expect(modal.direction).toBe(direction);
    expect(message('app_dir')).toBe(dir);
    expect(message('interface_news')).toBe(news);
    expect(store.getString('local')).toBe(code);
    expect(notified() - before).toBe(1);
  });

  // The call is deliberately not awaited: the code is assigned in the part of changeLang that runs
  // before its first await.
  it('sets lang at once, before its messages are loaded', () => {
    const { modal } = start(new MemoryPreferences());
    void modal.changeLang('fr');
    expect(modal.lang).toBe('fr');
  });

  it('the language already current is reloaded, saved again and notified once', async () => {
    const store = new MemoryPreferences();
    const { modal, notified } = start(store);
    await modal.initPrefs();
    await modal.changeLang('en');
    await settle();
    // Something else (the root's device locale) made another language current.
    await INTL.load('ar');
    // The spies are set after the preparation, so they record the last call only. They still run
    // the real methods, which the locale and message checks need.
    const load = vi.spyOn(INTL, 'load');
    const save = vi.spyOn(store, 'setString');
    const before = notified();
    await modal.changeLang('en');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(INTL.currentLocale).toBe('en');
    expect(message('interface_home')).toBe('Home');
    expect(save).toHaveBeenCalledWith('local', 'en');
    expect(notified() - before).toBe(1);
  });

  // The write hangs off a promise that changeLang does not await and whose rejection it catches,
  // so direction and notification still follow.
  it('a store that refuses the write does not stop the change', async () => {
    const store = new MemoryPreferences();
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('quota'));
    const { modal, notified } = start(store);
    await modal.changeLang('fr');
    await settle();
    expect(modal.direction).toBe('ltr');
    expect(notified()).toBe(1);
  });

  // changeLang writes through pendingPrefs, which the constructor starts, and not through prefs,
  // which stays null without initPrefs.
  it('before initPrefs the code is still saved, once the store is there', async () => {
    const store = new MemoryPreferences();
    const { modal } = start(store);
    await modal.changeLang('fr');
    await settle();
    expect(store.getString('local')).toBe('fr');
  });

  describe('overlapping calls', () => {
    it.each([
      ['in call order', [0, 1], 'fr', 'ltr', 'Accueil'],
      ['the older last', [1, 0], 'ar', 'rtl', 'الرئيسية'],
    ])('completing %s: the last to complete decides everything', async (_name, order, code, direction, home) => {
      const store = new MemoryPreferences();
      const { modal, notified } = start(store);
      const pending = deferLoads();
      // Each call reaches INTL.load before it returns, so pending[i] releases the load of
      // calls[i].
      const calls = [modal.changeLang('ar'), modal.changeLang('fr')];
      expect(modal.lang).toBe('fr');
      for (const i of order) {
        pending[i]();
        // Lets one change finish before the next is released. With order [1, 0], "fr" is applied
        // and saved first, then "ar" sets lang, locale, direction and saved code back to Arabic,
        // hence two notifications.
        await calls[i];
      }
      await settle();
      expect(modal.lang).toBe(code);
      expect(modal.direction).toBe(direction);
      expect(message('interface_home')).toBe(home);
      expect(store.getString('local')).toBe(code);
      expect(notified()).toBe(2);
    });
  });
});

// Microseconds add three digits only when not zero: 120 ms with 7 gives ".120007", 0 ms with 450
// gives ".000450". Year 987 is padded to "0987".
describe('dateTimeText', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9, 45), 0, '2024-01-05 07:08:09.045'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, '2024-12-31 23:59:59.999'],
    [new Date(2024, 6, 1, 0, 0, 0, 0), 0, '2024-07-01 00:00:00.000'],
    [new Date(2024, 6, 1, 12, 30, 0, 120), 7, '2024-07-01 12:30:00.120007'],
    [new Date(2024, 6, 1, 12, 30, 0, 0), 450, '2024-07-01 12:30:00.000450'],
    [new Date(987, 2, 3, 4, 5, 6, 7), 0, '0987-03-03 04:05:06.007'],
  ])('%s (+%i µs) reads %s', (date, micro, text) => {
    expect(dateTimeText(date, micro)).toBe(text);
  });
});
