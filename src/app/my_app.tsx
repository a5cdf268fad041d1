// The application root (`MyApp`: title, theme, locales, named routes) and the
// main page (`MyMainPage`: four tabs under the main app bar, the bottom bar,
// the no-connection band, the mini player and the drawer). Importing this
// module starts nothing; `main.tsx` does.
import { useDeferredValue, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { AppNavigator, useNavigator, useRouteArguments, type HistoryPort, type RouteTable } from '../navigation/navigator';
import { Scaffold, mainAppBar } from './shell/scaffold';
import { TabIcon, type TabIconName } from './shell/tab_icons';
import { message, useMessages } from '../i18n/messages';
import { StorageNotice } from '../ui/storage_notice';
import { ReachBand } from '../ui/reach_band';
import { contentRefresh } from '../networks/service_reach';
import { useLongPress } from '../ui/long_press';
import { HomeWidget } from '../features/home/home_screen';
// Every screen but the first tab's is loaded on demand.
import { useShellChrome } from './shell/shell_chrome';
import { ArticlesScreen, HomePodcastsScreen, StationsScreen, namedPages } from './route_table';
import type { OnDemandComponent } from '../ui/on_demand';
import { CheckConnection } from '../networks/check_connection';
import { AppModal } from '../notifiers/app_modal';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { useListenable } from '../notifiers/change_notifier';
import { AppLocalizationDelegate, resolveDeviceLocale } from '../i18n/l10n';
import { AnalyticsService } from '../services/firebase/analytics';
import { AudioHandler } from '../features/player/audio_handler';
import { getIt, type Type } from '../services/registry';
import { forcePortraitMode } from '../helpers/utility';
import { afterNextPaint, afterStart } from '../platform/after_start';
import { getDataRadio, stationSyncStarted } from '../features/stations/home_data_radio';
import type { INTL } from '../i18n/l10n';
import { useTabScrollPositions } from './shell/tab_scroll_positions';

export const APP_TITLE = 'Ondara radio';

/** Supported locales, in order (language codes only). */
export const supportedLocales = AppLocalizationDelegate.supportedLocales;

/** Localisation delegates, in order; the browser supplies the rest of what the toolkit's own ones cover. */
export const localizationsDelegates = [new AppLocalizationDelegate()] as const;

/** Removes the launch screen of index.html. */
export function removeLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-screen')?.remove();
}

function lookup<T>(type: Type<T>): T | null {
  return getIt.isRegistered(type) ? getIt.get(type) : null;
}

// ---- main page -------------------------------------------------------------

interface TabSpec {
  screen: () => ReactNode;
  icon: TabIconName;
  label: (intl: INTL) => string;
  /** The screen's code, when it comes on demand. */
  code?: OnDemandComponent<object>;
}

/** The four tabs, by tab number. */
export const mainTabs: readonly TabSpec[] = [
  { screen: () => <HomeWidget />, icon: 'home', label: () => message('interface_home') },
  // The podcasts tab has a name of its own, apart from the home tab's.
  { screen: () => <HomePodcastsScreen />, icon: 'podcast', label: () => message('shell_tab_podcasts'), code: HomePodcastsScreen },
  { screen: () => <StationsScreen />, icon: 'live', label: () => message('interface_live'), code: StationsScreen },
  { screen: () => <ArticlesScreen />, icon: 'news', label: () => message('interface_news'), code: ArticlesScreen },
];

/** Fetches the live tab's code (a few KiB): the station list, drawn in the same pass as the tap that opens it. */
export function preloadStationListCode(): Promise<void> {
  return StationsScreen.preload();
}

/** The tab number carried by route arguments, or null when they name none (or an unknown one). */
export function tabIndexFromArguments(args: unknown): number | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  if (!('index' in args)) return null;
  const index = (args as { index: unknown }).index;
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  return index >= 0 && index < mainTabs.length ? index : null;
}

/** How long the tab's name stays up after a long press, in milliseconds. */
const TOOLTIP_MS = 1500;

interface TabButtonProps {
  index: number;
  selected: boolean;
  label: string;
  onSelect: (i: number) => void;
  id: string;
  panelId: string;
  buttonRef: (el: HTMLButtonElement | null) => void;
}

function TabButton({ index, selected, label, onSelect, id, panelId, buttonRef }: TabButtonProps) {
  const [tip, setTip] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );
  const press = useLongPress(
    () => onSelect(index),
    () => {
      setTip(true);
      if (hide.current) clearTimeout(hide.current);
      hide.current = setTimeout(() => setTip(false), TOOLTIP_MS);
    },
  );
  return (
    <button
      ref={buttonRef}
      type="button"
      role="tab"
      id={id}
      aria-controls={panelId}
      className={'main-tabs__item' + (selected ? ' main-tabs__item--selected' : '')}
      aria-selected={selected}
      aria-label={label}
      // One Tab stop for the whole bar: the selected tab; arrow keys move between tabs.
      tabIndex={selected ? 0 : -1}
      data-tab={index}
      {...press}
    >
      <TabIcon name={mainTabs[index].icon} selected={selected} />
      {tip ? (
        <span className="main-tabs__tooltip" role="tooltip">
          {label}
        </span>
      ) : null}
    </button>
  );
}

/** The tab an arrow, Home or End key moves to from `from`, or null for other keys. */
export function tabAfterKey(key: string, from: number, count: number, direction: 'ltr' | 'rtl'): number | null {
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (from + 1) % count;
  if (key === backward) return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The bottom bar: a navigation landmark holding the tabs. Arrow keys (in the
 * reading direction), Home and End move to a tab and select it.
 */
function MainTabs({ tabIndex, onSelect, labels, panelId, tabId }: { tabIndex: number; onSelect: (i: number) => void; labels: string[]; panelId: string; tabId: (i: number) => string }) {
  const label = useMessages();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const from = buttons.current.findIndex((b) => b === e.target);
    if (from < 0) return;
    // The first tab sits at the start of the reading direction (the right in Arabic).
    const direction = e.currentTarget.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
    const next = tabAfterKey(e.key, from, mainTabs.length, direction);
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <nav className="main-tabs" aria-label={label('shell_tabs')}>
      <div className="main-tabs__list" role="tablist" onKeyDown={onKeyDown}>
        {mainTabs.map((_t, i) => (
          <TabButton
            key={i}
            index={i}
            selected={i === tabIndex}
            label={labels[i]}
            onSelect={onSelect}
            id={tabId(i)}
            panelId={panelId}
            buttonRef={(el) => {
              buttons.current[i] = el;
            }}
          />
        ))}
      </div>
    </nav>
  );
}

/** One tab's content: its code comes on demand (a notice with a retry if it cannot be fetched). */
function TabContent({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export interface MyMainPageProps {
  /** The tab the page opens on. */
  initialIndex?: number;
}

export function MyMainPage({ initialIndex = 0 }: MyMainPageProps) {
  const navigator = useNavigator();
  // Taken from the registry when the page's state is created; the analytics
  // sender is created by this lookup.
  const [services] = useState(() => {
    const found = {
      handler: lookup(AudioHandler),
      settings: getIt.get(AppModal),
      checkConnection: getIt.get(CheckConnection),
    };
    lookup(RadioDataNotifier);
    lookup(AnalyticsService);
    return found;
  });
  const settings = useListenable(services.settings);
  const checkConnection = useListenable(services.checkConnection);
  // Shown content loads again when a kept answer has changed or the services are back.
  const refreshed = useListenable(contentRefresh).generation;
  const [tabIndex, setTabIndex] = useState(initialIndex);
  const [, refresh] = useState(0);
  // The page's first pass draws its frame (app bar, tab bar, mini player
  // area) alone, so that it is painted at once; the tab's content follows in
  // a second pass, which a tap on a tab interrupts.
  const secondPass = useDeferredValue(true, false);
  // A tab chosen before that pass is drawn at once, in one go (there is no
  // content yet to keep up), not in the pass's time slices.
  const [chosenEarly, setChosenEarly] = useState(false);
  const showTab = secondPass || chosenEarly;
  // A tap on a tab repaints the tab bar at once; the chosen tab's content is
  // drawn right after that frame, in one go (the previous content stays up
  // for that one frame).
  const [shownIndex, setShownIndex] = useState(initialIndex);
  useEffect(() => {
    if (shownIndex === tabIndex) return undefined;
    // Before the page's second pass no tab is drawn yet: nothing to keep up.
    if (!showTab) {
      setShownIndex(tabIndex);
      setChosenEarly(true);
      return undefined;
    }
    return afterNextPaint(() => setShownIndex(tabIndex));
  }, [tabIndex, shownIndex, showTab]);

  // Start of the page.
  useEffect(() => {
    forcePortraitMode();
    removeLaunchScreen();
    // The home tab starts the station synchronisation, but its content comes
    // in the page's second pass: a tap on another tab in the first frame
    // would leave the station list empty for good. The page's first start
    // sets it going at once; the home tab, once drawn, joins that run.
    if (!stationSyncStarted()) getDataRadio(services.settings.lang).catch(() => {});
    // The first screen is up: the audio code loads once the start has settled
    // (or at the listener's first touch), long before a tap can ask for sound.
    const handler = services.handler;
    // The live tab's code is asked for by the entry; the other tabs' code
    // follows once the start has settled.
    afterStart(() => {
      void HomePodcastsScreen.preload();
      void ArticlesScreen.preload();
      handler?.load().catch(() => {
        // Logged by the handler; the next request loads again.
      });
      handler?.setContext(navigator).catch((e: unknown) => console.warn('audio handler refused the page context', e));
      // Downloads an earlier session left half-written (page closed, crash) leave no file behind.
      void import('../features/downloads/episode_downloads').then((m) => m.sweepDownloadLeftovers()).catch(() => {});
    });
    const subscription = services.checkConnection.listener();
    subscription.onData((status) => {
      refresh((n) => n + 1);
      services.checkConnection.isConnected = status === 'connected';
    });
    // A main page that leaves (one of several opened by the drawer) stops
    // listening; the audio player is released only when the app goes away.
    return () => subscription.cancel();
  }, [services, navigator]);

  // Route arguments: {"index": n} selects tab n.
  const args = useRouteArguments();
  useEffect(() => {
    if (args === undefined || args === null) return;
    const index = tabIndexFromArguments(args);
    if (index !== null) setTabIndex(index);
  }, [args]);

  const intl = settings.intl;
  // The same element while the shown tab stays: the page's own redraws (the
  // connection band, the tab bar) leave the tab's content alone.
  const content = useMemo(() => {
    if (!showTab) return <div className="main-page__tab-pending" data-pending-tab={shownIndex} />;
    const shown = mainTabs[shownIndex] ?? mainTabs[0];
    return (
      // One per tab: the previous tab goes at once, not when the next one has loaded.
      <TabContent key={`${shownIndex}:${refreshed}`}>{shown.screen()}</TabContent>
    );
  }, [showTab, shownIndex, refreshed]);
  useEffect(() => contentRefresh.markShown(), [shownIndex, refreshed]);
  // The bar, drawer and mini player are the shell's, drawn from what they
  // listen to: a tap on a tab redraws the tab bar alone.
  const tabPanel = useRef<HTMLDivElement>(null);
  useTabScrollPositions(tabPanel, shownIndex);
  const ids = useId();
  const panelId = `${ids}-panel`;
  const tabId = (i: number) => `${ids}-tab-${i}`;
  return (
    <Scaffold
      screen="main"
      className="main-page"
      appBar={mainAppBar}
      endDrawer
      body={
        <div className="main-page__column">
          <ReachBand connection={checkConnection} offlineText={message('no_connection')} />
          <StorageNotice />
          <div ref={tabPanel} className="main-page__tab" data-tab-index={shownIndex} role="tabpanel" id={panelId} aria-labelledby={tabId(shownIndex)}>
            {content}
          </div>
        </div>
      }
      miniPlayer
      bottomNavigationBar={
        <MainTabs tabIndex={tabIndex} onSelect={setTabIndex} labels={mainTabs.map((t) => t.label(intl))} panelId={panelId} tabId={tabId} />
      }
    />
  );
}

// ---- root ------------------------------------------------------------------

/** The named routes. */
export const appRoutes: RouteTable = {
  '/': () => <MyMainPage initialIndex={0} />,
  '/pageHome': () => <HomeWidget />,
  ...namedPages,
};

/**
 * Makes the device's language current for message lookup, as the root's
 * locale loading does; then the language the listener keeps (the one saved
 * from the drawer) takes over again, so that a restart shows the texts in the
 * chosen language rather than the device's, and texts and layout direction
 * agree. A Berber device starts in Berber at its first start, as the
 * interface language (so the document's language is "ber" too); a language
 * saved earlier stays.
 */
function loadDeviceLocale(): void {
  const preferred = typeof navigator !== 'undefined' ? navigator.languages ?? [navigator.language] : [];
  const device = resolveDeviceLocale(preferred);
  void localizationsDelegates[0].load(device).then(() => {
    const appModal = lookup(AppModal);
    if (!appModal) return;
    const berberDevice = device.languageCode === 'ber';
    // Only a first start follows the device: a language saved earlier (Arabic chosen in the drawer among them) stays.
    return appModal.changeLang(berberDevice && !appModal.languageSavedAtStart ? 'ber' : appModal.lang);
  });
}

export interface MyAppProps {
  /** For tests: the session history the navigator follows. */
  history?: HistoryPort;
}

export function MyApp({ history }: MyAppProps) {
  useState(() => {
    document.title = APP_TITLE;
    loadDeviceLocale();
    return null;
  });
  useEffect(() => {
    window.addEventListener('languagechange', loadDeviceLocale);
    // The audio player is released when the app itself goes away, not when
    // one of its main pages does.
    const onPageHide = (e: PageTransitionEvent) => {
      if (e.persisted) return;
      lookup(AudioHandler)?.dispose().catch(() => {});
    };
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('languagechange', loadDeviceLocale);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, []);
  const shell = useShellChrome();
  return <div className="app-root">{shell.provide(<AppNavigator routes={appRoutes} history={history} chrome={shell.chrome} />)}</div>;
}
