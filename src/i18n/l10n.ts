// The message accessor `INTL`, its locale loading, the localisation delegate
// the application root installs, and the React context that carries an `INTL`
// down the screen tree.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { settings } from '../settings';
import { initializeMessagesNow } from './intl/messages_all';
import { canonicalizedLocale, getCurrentLocale, lookupMessage, setDefaultLocale } from './intl/message_lookup';

/** A locale: a language code and, optionally, a country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    /** Absent (undefined or null) when the locale has no country at all. */
    readonly countryCode?: string | null,
  ) {}

  /** Reads "fr", "fr_CA" or "fr-CA". */
  static parse(name: string): Locale {
    const [language, ...rest] = name.split(/[-_]/);
    return rest.length === 0 ? new Locale(language) : new Locale(language, rest.join('_'));
  }

  /** Language and country joined by an underscore; the language alone without a country. */
  toString(): string {
    return this.countryCode == null ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}

/** The canonical locale name under which `locale`'s messages are looked up. */
export function localeNameOf(locale: Locale | string): string {
  const l = typeof locale === 'string' ? Locale.parse(locale) : locale;
  const name = l.countryCode === '' ? l.languageCode : l.toString();
  return canonicalizedLocale(name);
}

/**
 * Reads the interface texts. An accessor answers in the process-wide current
 * locale at the moment it is read (the last locale loaded, from anywhere), and
 * falls back to its default (English) text when that locale has no table or
 * its table has no entry for the key.
 */
export class INTL {
  /**
   * Makes `locale`'s messages current for every later lookup and yields a new
   * accessor. The tables are part of the application, so the locale is in
   * force as soon as this returns. An unsupported locale installs no table:
   * every accessor then answers its default text.
   */
  static load(locale: Locale | string): Promise<INTL> {
    const name = localeNameOf(locale);
    initializeMessagesNow(name);
    setDefaultLocale(name);
    return Promise.resolve(new INTL());
  }

  /** The locale every accessor currently answers in. */
  static get currentLocale(): string {
    return getCurrentLocale();
  }

  /**
   * The `INTL` provided above the calling component (a hook: call it while
   * rendering). Throws when no `IntlProvider` is above it.
   */
  static of(): INTL {
    // Read as a hook, while rendering, as its documentation says.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const intl = useContext(IntlContext);
    if (intl == null) {
      throw new Error(
        'No INTL accessor above this component: wrap the screen tree in an IntlProvider before reading INTL.of().',
      );
    }
    return intl;
  }

  /** The `INTL` provided above the calling component, or null (a hook). */
  static maybeOf(): INTL | null {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(IntlContext);
  }

  get add_to_playlist(): string {
    return lookupMessage('add_to_playlist', "Add to playlist");
  }
  /** "faild to connect " followed by `arg`, in every language. */
  alert_faild(arg: unknown): string {
    return lookupMessage('alert_faild', (a: unknown) => `faild to connect ${String(a)}`, [arg]);
  }
  get alert_no_connection(): string {
    return lookupMessage('alert_no_connection', "no connection");
  }
  get app_dir(): string {
    return lookupMessage('app_dir', "LTR");
  }
  /** The radio service's host. */
  get app_siteurl(): string {
    return lookupMessage('app_siteurl', () => settings.radioServiceHost);
  }
  get app_title(): string {
    return lookupMessage('app_title', "Ondara radio");
  }
  get close(): string {
    return lookupMessage('close', "close");
  }
  get download(): string {
    return lookupMessage('download', "download");
  }
  get error(): string {
    return lookupMessage('error', "Error");
  }
  get interface_contactus(): string {
    return lookupMessage('interface_contactus', "contact us");
  }
  get interface_favorite(): string {
    return lookupMessage('interface_favorite', "favorite");
  }
  get interface_favorites(): string {
    return lookupMessage('interface_favorites', "favorites");
  }
  get interface_home(): string {
    return lookupMessage('interface_home', "Home");
  }
  get interface_languages(): string {
    return lookupMessage('interface_languages', "Languages");
  }
  get interface_live(): string {
    return lookupMessage('interface_live', "Live");
  }
  get interface_news(): string {
    return lookupMessage('interface_news', "News");
  }
  get interface_radio(): string {
    return lookupMessage('interface_radio', "radio");
  }
  get interface_radios(): string {
    return lookupMessage('interface_radios', "radios");
  }
  get interface_video_next(): string {
    return lookupMessage('interface_video_next', "Next");
  }
  get interface_video_previous(): string {
    return lookupMessage('interface_video_previous', "Previous");
  }
  get lang_ar(): string {
    return lookupMessage('lang_ar', "عربي");
  }
  get lang_en(): string {
    return lookupMessage('lang_en', "english");
  }
  get lang_fr(): string {
    return lookupMessage('lang_fr', "français");
  }
  get last_podcasts(): string {
    return lookupMessage('last_podcasts', "Last podcasts");
  }
  get live(): string {
    return lookupMessage('live', "live");
  }
  get more(): string {
    return lookupMessage('more', "en de podcasts");
  }
  get no_connection(): string {
    return lookupMessage('no_connection', "no internet connection");
  }
  get no_episodes(): string {
    return lookupMessage('no_episodes', "episodes not available");
  }
  get no_results(): string {
    return lookupMessage('no_results', "no results");
  }
  get play(): string {
    return lookupMessage('play', "play");
  }
  get player_error(): string {
    return lookupMessage('player_error', "Playback error");
  }
  get player_exception(): string {
    return lookupMessage('player_exception', "Unable to play");
  }
  get player_interupt(): string {
    return lookupMessage('player_interupt', "player can no longer play this audio");
  }
  get podcast(): string {
    return lookupMessage('podcast', "podcast");
  }
  get podcast_not_avaible(): string {
    return lookupMessage('podcast_not_avaible', "the podcast is not available, please try later");
  }
  get podcasts(): string {
    return lookupMessage('podcasts', "podcasts");
  }
  get radio_aldera(): string {
    return lookupMessage('radio_aldera', "Radio Aldera");
  }
  get radio_brisko(): string {
    return lookupMessage('radio_brisko', "Radio Brisko");
  }
  get radio_corvel(): string {
    return lookupMessage('radio_corvel', "Radio Corvel");
  }
  get radio_dunmar(): string {
    return lookupMessage('radio_dunmar', "Radio Dunmar");
  }
  get radio_eskarel(): string {
    return lookupMessage('radio_eskarel', "Radio Eskarel");
  }
  get radio_fennit(): string {
    return lookupMessage('radio_fennit', "Fennit fm");
  }
  get radio_galvor(): string {
    return lookupMessage('radio_galvor', "Radio Galvor");
  }
  get radio_local(): string {
    return lookupMessage('radio_local', "local radio");
  }
  get remove_from_playlist(): string {
    return lookupMessage('remove_from_playlist', "remove from playlist");
  }
  get share(): string {
    return lookupMessage('share', "share");
  }
  get test(): string {
    return lookupMessage('test', "test");
  }
}

/** Carries an `INTL` down the screen tree; read it with `INTL.of()` / `INTL.maybeOf()`. */
export const IntlContext = createContext<INTL | null>(null);

/**
 * Provides `intl` to the screens below. Give it a new accessor after each
 * language change (each `load` yields one) so that the readers render again.
 */
export function IntlProvider(props: { intl: INTL; children?: ReactNode }): ReactNode {
  return createElement(IntlContext.Provider, { value: props.intl }, props.children);
}

/** Hook form of `INTL.of()`. */
export function useIntl(): INTL {
  return INTL.of();
}

/** The application's locale delegate, installed first by the root. */
export class AppLocalizationDelegate {
  /** Supported locales, in order (language codes only). */
  static readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('ar'),
    new Locale('ber'),
    new Locale('fr'),
  ];

  get supportedLocales(): readonly Locale[] {
    return AppLocalizationDelegate.supportedLocales;
  }

  /** True when the locale's language is one of ours; the country is not looked at. */
  isSupported(locale: Locale | string): boolean {
    const l = typeof locale === 'string' ? Locale.parse(locale) : locale;
    const language = canonicalizedLocale(l.languageCode);
    return AppLocalizationDelegate.supportedLocales.some((s) => s.languageCode === language);
  }

  load(locale: Locale | string): Promise<INTL> {
    return INTL.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Matches the device's preferred languages (for instance `navigator.languages`)
 * against the supported locales: the supported locale of the first preferred
 * language that has one ("fr-CA" gives fr), else the first supported locale
 * (en).
 */
export function resolveDeviceLocale(preferred: readonly string[]): Locale {
  const supported = AppLocalizationDelegate.supportedLocales;
  for (const tag of preferred) {
    if (!tag) continue;
    const language = canonicalizedLocale(Locale.parse(tag).languageCode);
    const match = supported.find((s) => s.languageCode === language);
    if (match) return match;
  }
  return supported[0];
}
