// Settings state: the interface language, the message accessor loaded for it
// and the text direction that follows from it. The language is kept in the
// preferences store under "local"; every start is recorded under
// "lastConnection".
import { applyDocumentLanguage, message } from '../i18n/messages';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';
import { INTL, IntlProvider, Locale, localeNameOf } from '../i18n/l10n';
import { setDefaultLocale } from '../i18n/locale';
import { PREF_LOCAL, getPreferences, type Preferences } from '../platform/preferences';
import { getIt } from '../services/registry';

/** Layout direction of a language; the values of the document's `dir`. */
export type TextDirection = 'ltr' | 'rtl';

/** Preference key of the interface language code. */
export { PREF_LOCAL };
/** Preference key of the local date and time of the latest start. */
export const PREF_LAST_CONNECTION = 'lastConnection';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Standard text form of a local date and time: "YYYY-MM-DD HH:MM:SS.mmm",
 * with six fraction digits when `microseconds` (0 to 999, beyond the
 * milliseconds of `date`) is not zero.
 */
export function dateTimeText(date: Date, microseconds = 0): string {
  const y = date.getFullYear();
  const year = y < 0 ? '-' + pad(-y, 6) : y > 9999 ? '+' + pad(y, 6) : pad(y, 4);
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds !== 0 ? pad(microseconds, 3) : '');
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${fraction}`
  );
}

function applyToDocument(lang: string, direction: TextDirection): void {
  applyDocumentLanguage(lang, direction);
}

export class AppModal extends ChangeNotifier {
  /**
   * Accessor for the current language. Accessors read the process-wide
   * current locale, so this one answers (with the default texts) even before
   * the first `changeLang` completes; each completed `changeLang` replaces it.
   */
  intl: INTL = new INTL();
  /** The preferences store being obtained, started by the constructor. */
  readonly pendingPrefs: Promise<Preferences>;
  private _prefs: Preferences | null = null;
  /** Interface language code: "ar", "fr" or "en". */
  lang = 'ar';
  direction: TextDirection = 'ltr';

  constructor(obtainPreferences: () => Promise<Preferences> = getPreferences) {
    super();
    this.pendingPrefs = obtainPreferences();
    // Nobody may await it before initPrefs: keep an early failure from being
    // reported as unhandled; initPrefs still sees it.
    this.pendingPrefs.catch(() => {});
  }

  /** Whether a language was saved before this start (the listener's or an earlier start's). */
  languageSavedAtStart = false;

  /** The preferences store, once `initPrefs` has obtained it. */
  get prefs(): Preferences | null {
    return this._prefs;
  }

  /**
   * Obtains the preferences store, starts re-applying the saved language (not
   * awaited) and records the start time. A failure to obtain the store
   * propagates.
   */
  async initPrefs(): Promise<void> {
    this._prefs = await this.pendingPrefs;
    const saved = this._prefs.getString(PREF_LOCAL);
    this.languageSavedAtStart = saved != null && saved !== '';
    if (saved == null) {
      void this.changeLang(this.lang);
    } else if (saved !== '') {
      void this.changeLang(saved);
    }
    void this._prefs.setString(PREF_LAST_CONNECTION, dateTimeText(new Date())).catch(() => false);
  }

  /**
   * Switches the interface language: loads its messages, saves the code under
   * "local", sets the direction from the language's "app_dir" and notifies.
   * Nobody needs to wait for it. When calls overlap, the last to complete
   * decides the language, the messages, the direction and the saved code
   * together.
   */
  async changeLang(code: string): Promise<void> {
    this.lang = code;
    const locale = new Locale(code);
    const intl = await INTL.load(locale);
    // From here on nothing waits, so what follows is applied as one step. An
    // older call that completes after a newer one must not leave the messages
    // in one language and `lang` in another: put this call's language back in
    // force everywhere.
    setDefaultLocale(localeNameOf(locale));
    this.lang = code;
    this.intl = intl;
    void this.pendingPrefs.then((prefs) => prefs.setString(PREF_LOCAL, code)).catch(() => false);
    this.direction = message('app_dir') === 'LTR' ? 'ltr' : 'rtl';
    applyToDocument(this.lang, this.direction);
    this.notifyListeners();
  }
}

/** Carries the application's `AppModal` (the registry's own instance) down the screen tree. */
export const AppModalContext = createContext<AppModal | null>(null);

/**
 * Provides `appModal` and its current `INTL` to the screens below; the
 * message readers render again after each language change.
 */
export function AppModalProvider(props: { appModal: AppModal; children?: ReactNode }): ReactNode {
  const appModal = useListenable(props.appModal);
  return createElement(
    AppModalContext.Provider,
    { value: appModal },
    createElement(IntlProvider, { intl: appModal.intl }, props.children),
  );
}

/**
 * The `AppModal` provided above the calling component, else the registry's;
 * the component renders again on each of its notifications.
 */
export function useAppModal(): AppModal {
  const provided = useContext(AppModalContext);
  const appModal = provided ?? (getIt.isRegistered(AppModal) ? getIt.get(AppModal) : null);
  if (appModal == null) {
    throw new Error('No AppModal above this component and none in the service registry.');
  }
  return useListenable(appModal);
}
