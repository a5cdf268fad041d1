/*
 * Mounts the real application root in a test DOM, with a registry filled by hand: a database
 * opened through the Node driver, preferences in memory, a silent analytics client and a fake
 * audio handler. Before a test, the address, connection flag, device languages and launch-screen
 * element are set and new services are built; `handler` and `appModal` point to the current ones.
 * Mounting passes those same instances to the scopes, so a refill of the registry has to come
 * before it. Navigation runs on `window.history`, so the helpers wait for it to settle before the
 * page is read. Covered pages stay in the DOM, which is why queries start from the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppScopes } from './app_scopes';
import { MyApp, tabAfterKey, tabIndexFromArguments } from './my_app';
import { CheckConnection } from '../networks/check_connection';
import { AppModal } from '../notifiers/app_modal';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { MemoryPreferences } from '../platform/preferences';
import { idlePlaybackState, type PlaybackState } from '../platform/media_session';
import { ObservableValue } from '../platform/observable';
import { DbRadio } from '../database/db_radio';
import { openNodeDriver } from '../database/node_driver';
import { AnalyticsService, silentAnalyticsClient } from '../services/firebase/analytics';
import { AudioHandler } from '../features/player/audio_handler';
import { getIt } from '../services/registry';
import { settle } from '../navigation/fake_history';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { cancelStationRetry, stationSync, stationSyncStarted } from '../features/stations/home_data_radio';
import { startStationListFetch } from '../features/stations/station_list_prefetch';

/** Records the actions the pages send; plays nothing. */
class FakeHandler {
  /**
   * Nothing here sets another value, so the app sees a player that stays idle.
   */
  readonly playbackState = new ObservableValue<PlaybackState>(idlePlaybackState);
  /**
   * The unused parameter types the recorded calls; without it `mock.calls[0][0]` would not
   * compile.
   */
  setContext = vi.fn(async (_context: unknown) => {});
  dispose = vi.fn(async () => {});
  play = vi.fn(async () => {});
  pause = vi.fn(async () => {});
  stop = vi.fn(async () => {});
  seek = vi.fn(async () => {});
  playFromUri = vi.fn(async () => {});
  /**
   * Resolves to the fake itself. The page chains `catch` on `load`, `setContext` and `dispose`, so
   * these have to return promises.
   */
  load = vi.fn(async () => this);
}

/**
 * Both are replaced by `fillRegistry`, so a reference copied before a refill points to services
 * the app no longer uses.
 */
let handler: FakeHandler;
let appModal: AppModal;

/**
 * Builds the services anew. A test may call it again after `beforeEach` to start with a saved
 * language; the second call drops the first registrations.
 */
async function fillRegistry(lang?: string): Promise<void> {
  getIt.reset();
  CheckConnection.resetForTests();
  getIt.registerSingleton(
    DbRadio,
    new DbRadio('my_radio.db', 12, {
      // Ignores the file name and runs `prepare` to its end before handing out the driver, so no
      // query can reach a database that is not set up.
      open: async (_name, prepare) => {
        const driver = await openNodeDriver();
        await prepare(driver);
        return driver;
      },
    }),
  );
  // No `lang` means an empty store, as at a first start. A stored `local` counts as a language
  // saved earlier, which a Berber device must not override.
  appModal = new AppModal(() => Promise.resolve(new MemoryPreferences(lang ? { local: lang } : {})));
  getIt.registerSingleton(AppModal, appModal);
  getIt.registerSingleton(RadioDataNotifier, new RadioDataNotifier());
  // Lazy, so the service is built by the lookup the main page makes while creating its state.
  getIt.registerLazySingleton(AnalyticsService, () => new AnalyticsService(Promise.resolve(silentAnalyticsClient)));
  handler = new FakeHandler();
  // The cast turns off type checking: a handler method the app newly calls must be added to the
  // fake by hand, or it fails only at run time.
  getIt.registerSingleton(AudioHandler, handler as unknown as AudioHandler);
  getIt.registerSingleton(CheckConnection, new CheckConnection());
  await appModal.initPrefs();
  await settle();
}

/**
 * Returns once the deferred second pass and the work put off until after the start have run, so
 * tests can read the home tab and the handler's calls directly.
 */
async function mountApp() {
  const view = render(
    <AppScopes checkConnection={getIt.get(CheckConnection)} appModal={appModal} radioData={getIt.get(RadioDataNotifier)}>
      <MyApp />
    </AppScopes>,
  );
  await act(() => settle());
  return view;
}

/** The page on top of the navigator. */
function top(): HTMLElement {
  // The cast hides a null: before a mount there is no such element.
  return document.querySelector('.nav-page[data-top]') as HTMLElement;
}

/**
 * Counts main pages covered by another page too, which is how tests tell a pushed page from a
 * return to the old one.
 */
function mainPages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.nav-page[data-route="/"]')];
}

/**
 * The default is evaluated at each call, so it follows the page that is on top at that moment. The
 * array index is the tab number.
 */
function tabs(page = top()): HTMLButtonElement[] {
  return within(page).getAllByRole('tab') as HTMLButtonElement[];
}

/**
 * The selector is wide on purpose: elements without `data-screen` give null and are filtered out,
 * and one matching several parts is still listed once. Pending content therefore gives an empty
 * list.
 */
function shownScreens(page = top()): string[] {
  return [...page.querySelectorAll<HTMLElement>('.main-page__tab [data-screen], .main-page__tab .list-radios, .main-page__tab > *')]
    .map((el) => el.getAttribute('data-screen'))
    .filter((s): s is string => !!s);
}

async function openDrawer(): Promise<HTMLElement> {
  // The second alternative also matches the French interface, where a test below opens the drawer
  // too.
  fireEvent.click(within(top()).getAllByRole('button', { name: /القائمة|Menu/ })[0]);
  await act(() => settle());
  // Its content loads with the first opening.
  await waitFor(() => expect(top().querySelector('.scaffold__end-drawer .drawer__list')).not.toBeNull());
  return top().querySelector('.scaffold__end-drawer') as HTMLElement;
}

async function back(): Promise<void> {
  // `history.back()` only schedules the move. Settling inside `act` lets the resulting React
  // updates be flushed before the caller looks at the page.
  await act(async () => {
    window.history.back();
    await settle();
  });
}

/**
 * Read through the getters installed in `beforeEach`. Assigning here announces nothing; a mounted
 * app learns of a change only from a dispatched event.
 */
let onLine = true;
let deviceLanguages: string[] = ['ar'];

/** Sets the interface language, on a device set to the same language. */
async function setLanguage(code: string): Promise<void> {
  // The device is set too because mounting loads the device's locale first and then re-applies the
  // interface language; with both equal, no other language comes in between.
  deviceLanguages = [code];
  await act(() => appModal.changeLang(code));
}

beforeEach(async () => {
  // The null state also wipes the page stack a previous test left in the history entry, which the
  // navigator would otherwise restore.
  window.history.replaceState(null, '', '/');
  onLine = true;
  // `configurable` allows the property to be defined again for the next test; a getter, not a
  // value, lets a test change the answer after this point.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  // The device's language, which the root makes current when it is first shown.
  deviceLanguages = ['ar'];
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => deviceLanguages });
  const splash = document.createElement('div');
  splash.id = 'launch-screen';
  document.body.appendChild(splash);
  await fillRegistry();
});

afterEach(async () => {
  await settle();
  // Needed for tests that never mount the app, since there the main page does not remove the
  // element.
  document.getElementById('launch-screen')?.remove();
});

describe('main page', () => {
  it('starts on the home tab, removes the launch screen, loads the audio code and hands its context to the audio handler', async () => {
    // Registering the handler must not load the audio code; the page asks for it only after the
    // start.
    expect(handler.load).not.toHaveBeenCalled();
    await mountApp();
    expect(handler.load).toHaveBeenCalledTimes(1);
    expect(document.title).toBe('Ondara radio');
    expect(document.getElementById('launch-screen')).toBeNull();
    expect(shownScreens()).toEqual(['home']);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    // The page's start effect depends on the navigator, so a second call would mean that the
    // effect ran again.
    expect(handler.setContext).toHaveBeenCalledTimes(1);
    expect(handler.setContext.mock.calls[0][0]).toBeTruthy();
  });

  // Tab 2 has a test of its own below, where its content is recognised by the `list-radios` class.
  it.each([
    { tab: 0, screen: 'home' },
    { tab: 1, screen: 'podcasts' },
    { tab: 3, screen: 'articles' },
  ])('shows only the screen of tab $tab, with only its picture selected', async ({ tab, screen: name }) => {
    await mountApp();
    fireEvent.click(tabs()[tab]);
    // Every tab but the first is loaded on demand.
    await waitFor(() => expect(shownScreens()).toEqual([name]));
    tabs().forEach((button, i) => {
      // Drawn inline, the packaged picture's shapes.
      const icon = button.querySelector('svg[data-icon]')!.getAttribute('data-icon');
      // Icon names differ from screen names: with tab 3 chosen the screen is `articles` and the
      // icons are `home`, `podcast`, `live` and `news_selected`.
      expect(icon).toBe(`${['home', 'podcast', 'live', 'news'][i]}${i === tab ? '_selected' : ''}`);
    });
  });

  // With four tabs the ends wrap: going back from 0 gives (0 - 1 + 4) % 4 = 3, and going forward
  // from 3 gives (3 + 1) % 4 = 0. Right to left swaps the two arrows but not Home and End. Null
  // tells the key handler to leave the event alone.
  it.each([
    ['ArrowRight', 'ltr', 0, 1],
    ['ArrowLeft', 'ltr', 0, 3],
    ['ArrowLeft', 'rtl', 0, 1],
    ['ArrowRight', 'rtl', 0, 3],
    ['ArrowLeft', 'rtl', 3, 0],
    ['Home', 'rtl', 2, 0],
    ['End', 'ltr', 1, 3],
    ['Enter', 'ltr', 1, null],
  ] as const)('%s in %s moves from tab %d to %s', (key, direction, from, to) => {
    expect(tabAfterKey(key, from, 4, direction)).toBe(to);
  });

  it('puts the tabs in a navigation landmark with one Tab stop; arrow keys move in the reading direction', async () => {
    await setLanguage('en');
    await mountApp();
    const nav = top().querySelector('nav.main-tabs') as HTMLElement;
    expect(nav.getAttribute('aria-label')).toBe('Sections');
    expect(within(nav).getByRole('tablist')).toBeTruthy();
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, -1, -1, -1]);
    const panel = top().querySelector('[role="tabpanel"]') as HTMLElement;
    expect(panel.getAttribute('aria-labelledby')).toBe(tabs()[0].id);

    tabs()[0].focus();
    fireEvent.keyDown(tabs()[0], { key: 'ArrowRight' });
    await waitFor(() => expect(shownScreens()).toEqual(['podcasts']));
    expect(document.activeElement).toBe(tabs()[1]);
    expect(tabs().map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
    fireEvent.keyDown(tabs()[1], { key: 'End' });
    await waitFor(() => expect(shownScreens()).toEqual(['articles']));
    fireEvent.keyDown(tabs()[3], { key: 'ArrowRight' });
    // Read without waiting, because the key handler moves the focus itself while the content
    // follows later.
    expect(document.activeElement).toBe(tabs()[0]);
    fireEvent.keyDown(tabs()[0], { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs()[3]);
    // The panel is labelled by the tab whose content is shown, which lags behind the selected tab
    // until after the next paint, hence the wait.
    await waitFor(() => expect(top().querySelector('[role="tabpanel"]')!.getAttribute('aria-labelledby')).toBe(tabs()[3].id));
  });

  it('shows the live tab and discards the previous tab, which is created anew on return', async () => {
    await mountApp();
    // The node is kept to compare by identity: a new home tab would look the same to a selector.
    const home = top().querySelector('[data-screen="home"]');
    fireEvent.click(tabs()[2]);
    // The tap's own frame shows the new selection over the previous content;
    // the live tab replaces that content right after.
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true');
    expect(top().querySelector('[data-screen="home"]')).toBe(home);
    await waitFor(() => expect(top().querySelector('.main-page__tab .list-radios')).not.toBeNull());
    expect(top().querySelector('[data-screen="home"]')).toBeNull();
    expect(top().querySelector('.main-page__tab')!.children).toHaveLength(1);
    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(top().querySelector('[data-screen="home"]')).not.toBeNull());
    // The tab number is part of the content's key, so leaving a tab unmounts it and its component
    // state is lost.
    expect(top().querySelector('[data-screen="home"]')).not.toBe(home);
  });

  it.each([
    ['en', ['Home', 'Podcasts', 'Live', 'News']],
    ['fr', ['Accueil', 'Podcasts', 'Direct', 'Actualités']],
    ['ar', null],
    ['ber', null],
  ] as const)('names the tabs by their labels in %s, the podcasts tab apart from the home tab', async (lang, expected) => {
    await setLanguage(lang);
    await mountApp();
    const names = tabs().map((t) => t.getAttribute('aria-label'));
    // Null in the table means that the wording is not checked; the labels must still be four
    // different ones.
    if (expected) expect(names).toEqual(expected);
    expect(new Set(names).size).toBe(4);
    // The buttons show only a picture, so `aria-label` is their sole name until a long press adds
    // the tooltip.
    expect(tabs()[0].textContent).toBe('');
  });

  it('shows a tab label on a long press without changing tab', async () => {
    vi.useFakeTimers();
    try {
      await setLanguage('fr');
      render(
        <AppScopes checkConnection={getIt.get(CheckConnection)} appModal={appModal} radioData={getIt.get(RadioDataNotifier)}>
          <MyApp />
        </AppScopes>,
      );
      const podcasts = tabs()[1];
      fireEvent.pointerDown(podcasts);
      // 600 ms is enough for the long press to fire but well short of the 1500 ms the label then
      // stays up, so the tooltip is still there when it is read.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(podcasts);
      // A browser sends a click after the release as well; following a long press it must not
      // select the tab.
      fireEvent.click(podcasts);
      expect(within(podcasts).getByRole('tooltip').textContent).toBe('Podcasts');
      expect(shownScreens()).toEqual(['home']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  // 7 is outside 0 to 3 and '3' is a string, so both are ignored and the page stays on its initial
  // tab.
  it.each([
    { args: { index: 3 }, screen: 'articles', selected: 3 },
    { args: { index: 7 }, screen: 'home', selected: 0 },
    { args: { index: '3' }, screen: 'home', selected: 0 },
  ])('a main page opened with the arguments $args shows $screen', async ({ args, screen: name, selected }) => {
    // A main page above the first one, opened with route arguments.
    window.history.replaceState(
      { __nav: { i: 1, pages: [{ name: '/', i: 0 }, { name: '/', args, i: 1 }] } },
      '',
      '/',
    );
    // The navigator rebuilds both pages from the history state written above, so there are two
    // main pages although nothing was pushed.
    await mountApp();
    expect(mainPages()).toHaveLength(2);
    await waitFor(() => expect(shownScreens()).toEqual([name]));
    expect(tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true')).toBe(selected);
  });
});

describe('first frame', () => {
  // The stream list the page's early entry asked for (and no retry left over from an earlier test).
  beforeEach(() => {
    cancelStationRetry();
    // The second argument answers in place of the network, as JSON text. Its ids, 1 and 56, are
    // the rows the live tab is expected to list below.
    startStationListFetch('ar', async () =>
      JSON.stringify([
        { id: '1', titre: 'Aldera', Lien: 'https://stream.example/1.mp3', Chaine: 'radio_aldera' },
        { id: '56', titre: 'Zentra', Lien: 'https://stream.example/56.mp3', Chaine: 'radio_zentra' },
      ]),
    );
  });

  /** Renders the app outside act, so that the first commit is seen before the passes React defers. */
  async function firstFrame(run: (host: HTMLElement) => Promise<void>): Promise<void> {
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React expects updates to be wrapped in `act`. Off, its scheduler runs the
    // deferred pass by itself, as in a browser.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      // `flushSync` commits the first pass before it returns, while the deferred value is still
      // false, so `run` starts between the two passes.
      flushSync(() =>
        root.render(
          <AppScopes checkConnection={getIt.get(CheckConnection)} appModal={appModal} radioData={getIt.get(RadioDataNotifier)}>
            <MyApp />
          </AppScopes>,
        ),
      );
      await run(host);
    } finally {
      // Unmounting comes before the flag is restored, so it runs under the same setting as the
      // render.
      root.unmount();
      host.remove();
      g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  }

  it('draws the app bar and the tab bar first, the home tab in the next pass', async () => {
    await firstFrame(async (host) => {
      expect(within(host).getAllByRole('tab')).toHaveLength(4);
      expect(host.querySelector('.main-page .scaffold__app-bar')).not.toBeNull();
      expect(host.querySelector('.main-page__tab [data-screen="home"]')).toBeNull();
      // The placeholder stands in for the content only until the second pass.
      expect(host.querySelector('.main-page__tab-pending')).not.toBeNull();
      await waitFor(() => expect(host.querySelector('.main-page__tab [data-screen="home"]')).not.toBeNull());
      expect(host.querySelector('.main-page__tab-pending')).toBeNull();
      expect(stationSyncStarted(getIt.get(RadioDataNotifier))).toBe(true);
      // Waits for the synchronisation to end, so that it does not run on into the next test.
      await waitFor(() => expect(stationSync.busy).toBe(false));
    });
  });

  it('a tap on the live tab in the first frame still lists the stations', async () => {
    await firstFrame(async (host) => {
      const homes: Element[] = [];
      // Collects home elements whenever changes are reported, so one that was drawn briefly and
      // replaced would still show up in the final check.
      const seen = new MutationObserver(() => homes.push(...host.querySelectorAll('[data-screen="home"]')));
      seen.observe(host, { childList: true, subtree: true });
      // No content is drawn yet, so the page takes the early-choice path: it switches the shown
      // tab at once instead of waiting for the next paint.
      fireEvent.click(within(host).getAllByRole('tab')[2]);
      await waitFor(() =>
        expect([...host.querySelectorAll('.list-radios__list .row-radio[data-canal-id]')].map((r) => r.getAttribute('data-canal-id'))).toEqual(['1', '56']),
      );
      seen.disconnect();
      // The home tab was never drawn: the live tab started the synchronisation.
      expect(homes).toEqual([]);
      await waitFor(() => expect(stationSync.busy).toBe(false));
    });
  });
});

describe('interface language at start', () => {
  it.each([
    { saved: 'fr', device: ['ar'], home: 'Accueil', dir: 'ltr' },
    { saved: 'en', device: ['de-DE'], home: 'Home', dir: 'ltr' },
    { saved: 'ar', device: ['fr-FR'], home: 'الرئيسية', dir: 'rtl' },
  ])('the saved $saved wins over a device set to $device', async ({ saved, device, home, dir }) => {
    deviceLanguages = device;
    // Replaces the registry from `beforeEach`, whose preferences were empty, with one that has a
    // saved language.
    await fillRegistry(saved);
    await mountApp();
    expect(tabs()[0].getAttribute('aria-label')).toBe(home);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('a Berber device keeps Arabic once it was saved (chosen in the drawer)', async () => {
    deviceLanguages = ['ber-DZ'];
    await fillRegistry('ar');
    await mountApp();
    // Gives a late language change time to arrive; a check that nothing changed could otherwise
    // pass too early.
    await settle();
    expect(appModal.lang).toBe('ar');
    expect(document.documentElement.lang).toBe('ar');
  });

  it('a Berber device starts in Berber at its first start', async () => {
    deviceLanguages = ['ber-DZ'];
    // No saved language, so after loading the device's locale the root switches the interface to
    // `ber` instead of keeping the current one.
    await fillRegistry();
    await mountApp();
    // The news tab's label is one of the texts the Berber table has.
    expect(tabs()[3].getAttribute('aria-label')).toBe('ⵖⵕⵔⵓ');
    expect(document.documentElement.dir).toBe('rtl');
    await waitFor(() => expect(document.documentElement.lang).toBe('ber'));
    expect(appModal.lang).toBe('ber');
  });
});

describe('route arguments', () => {
  // Valid numbers are 0 to 3. Tab 0 must come back as 0 and not as null, so callers have to
  // compare with null rather than test for truth. Null and arrays are listed because `typeof`
  // calls them objects too.
  it.each([
    { args: { index: 3 }, tab: 3 },
    { args: { index: 0 }, tab: 0 },
    { args: { index: 4 }, tab: null },
    { args: { index: -1 }, tab: null },
    { args: { index: 1.5 }, tab: null },
    { args: { index: '3' }, tab: null },
    { args: { other: 3 }, tab: null },
    { args: [3], tab: null },
    { args: 3, tab: null },
    { args: null, tab: null },
  ])('$args selects tab $tab', ({ args, tab }) => {
    expect(tabIndexFromArguments(args)).toBe(tab);
  });
});

describe('connectivity band', () => {
  it('follows the browser going offline and online', async () => {
    await setLanguage('en');
    await mountApp();
    expect(screen.queryByText('no internet connection')).toBeNull();
    act(() => {
      // The flag changes before the event, so a listener that reads `navigator.onLine` already
      // finds the new value.
      onLine = false;
      window.dispatchEvent(new Event('offline'));
    });
    const band = screen.getByText('no internet connection');
    // The band must come first in the column, above the tab panel.
    expect(band.closest('.main-page__column')!.firstElementChild).toBe(band);
    act(() => {
      onLine = true;
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.queryByText('no internet connection')).toBeNull();
  });

  it('shows the band from the start when the browser starts offline', async () => {
    // The services were built while the flag was still true and no event follows, so the state has
    // to be read afterwards, when the app mounts.
    onLine = false;
    await mountApp();
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
  });
});

describe('drawer', () => {
  it('re-applies the current language once each time it is shown, with the languages collapsed', async () => {
    await mountApp();
    // The spy is set after mounting, so the language change made by the root at its start is not
    // counted. It still calls the real method.
    const changeLang = vi.spyOn(appModal, 'changeLang');
    const drawer = await openDrawer();
    expect(changeLang.mock.calls).toEqual([['ar']]);
    expect(within(drawer).queryByText('Français')).toBeNull();
    expect(within(drawer).getByRole('button', { name: /اللغات/ }).getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    { code: 'fr', label: 'Français', dir: 'ltr', home: 'Accueil' },
    { code: 'en', label: 'English', dir: 'ltr', home: 'Home' },
    { code: 'ar', label: 'عربي', dir: 'rtl', home: 'الرئيسية' },
  ])('choosing $label applies it and opens a new main page on top', async ({ code, label, dir, home }) => {
    await mountApp();
    // Leaving the home tab makes the two main pages distinguishable: the new one opens on home
    // while the old one must still show the articles.
    fireEvent.click(tabs()[3]);
    const first = top();
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: /اللغات/ }));
    fireEvent.click(within(drawer).getByText(label));
    await act(() => settle());
    expect(appModal.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
    expect(mainPages()).toHaveLength(2);
    expect(top()).not.toBe(first);
    expect(shownScreens()).toEqual(['home']);
    expect(tabs()[0].getAttribute('aria-label')).toBe(home);
    expect(first.querySelector('.scaffold__end-drawer')).toBeNull();
    // Back returns to the first main page as it was, and the player is kept.
    await back();
    expect(top()).toBe(first);
    expect(shownScreens()).toEqual(['articles']);
    expect(handler.dispose).not.toHaveBeenCalled();
  });

  it('marks the current language in bold and the others regular', async () => {
    await setLanguage('fr');
    await mountApp();
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: /Langues/ }));
    // Listed by label, so 700 in second place means that French, the current language, is the bold
    // one.
    const weights = ['عربي', 'Français', 'English', 'تامازيغت'].map((t) => (within(drawer).getByText(t) as HTMLElement).style.fontWeight);
    expect(weights).toEqual(['400', '700', '400', '400']);
  });

  it('home on the main page only closes the drawer', async () => {
    await mountApp();
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByText('الرئيسية'));
    await act(() => settle());
    expect(top().querySelector('.scaffold__end-drawer')).toBeNull();
    expect(mainPages()).toHaveLength(1);
    // Counts pages of any route: choosing home here must push nothing.
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
  });

  it('contact opens over the open drawer, which is still open after back; home from there returns to the main page', async () => {
    await mountApp();
    let drawer = await openDrawer();
    fireEvent.click(within(drawer).getByText('اتصل بنا'));
    await act(() => settle());
    expect(top().getAttribute('data-route')).toBe('/pageContact');
    await waitFor(() => expect(top().querySelector('[data-screen="contact"]')).not.toBeNull());
    expect(window.location.pathname).toBe('/pageContact');
    await back();
    expect(top().getAttribute('data-route')).toBe('/');
    expect(top().querySelector('.scaffold__end-drawer')).not.toBeNull();
    // The drawer is looked up again instead of reusing the element from before the page change.
    fireEvent.click(within(top().querySelector('.scaffold__end-drawer') as HTMLElement).getByText('اتصل بنا'));
    await act(() => settle());
    // This is the contact page's own drawer, since the helper searches only the top page.
    drawer = await openDrawer();
    fireEvent.click(within(drawer).getByText('الرئيسية'));
    await act(() => settle());
    // Home goes back to the existing main page instead of pushing another, and the drawer left
    // open there is closed as well.
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    expect(top().querySelector('.scaffold__end-drawer')).toBeNull();
    expect(window.location.pathname).toBe('/');
  });

  it('favourites closes the drawer and opens the station favourites', async () => {
    await mountApp();
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByText('المفضلة'));
    await act(() => settle());
    expect(top().getAttribute('data-route')).toBe('/pageFavorites');
    expect(await screen.findByText('لا توجد مفضلة بعد')).toBeTruthy();
    await back();
    // Unlike contact, favourites closes the drawer before its page opens, so going back does not
    // show it again.
    expect(top().querySelector('.scaffold__end-drawer')).toBeNull();
  });
});

describe('application life', () => {
  it('releases the player when the app goes away, not when it is only put aside', async () => {
    await mountApp();
    // `persisted` true means that the browser may bring the page back from its cache, so the
    // player has to survive. A plain event with that field added carries what the listener reads.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(handler.dispose).not.toHaveBeenCalled();
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(handler.dispose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/pageHome', 'home'],
    ['/pageArticles', 'articles'],
    ['/pageDownloads', 'downloads'],
    ['/pageContact', 'contact'],
  ])('the address %s opens its screen above the main page', async (path, name) => {
    // Set before mounting and with a null state, so the path alone decides which pages are opened.
    window.history.replaceState(null, '', path);
    await mountApp();
    await waitFor(() => expect(top().querySelector(`[data-screen="${name}"]`)).not.toBeNull());
    // A main page is placed beneath the addressed screen, so going back stays inside the app.
    expect(mainPages()).toHaveLength(1);
    await back();
    expect(top().getAttribute('data-route')).toBe('/');
  });
});
