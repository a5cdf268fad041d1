// The locale loader `INTL`, the localisation delegate the application root
// installs, and the React context that carries an `INTL` down the screen tree
// (a new one after each language change, so that the text readers render
// again). The texts themselves are read through `messages.ts`.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { canonicalizedLocale, getCurrentLocale, setDefaultLocale } from './locale';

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
 * Stands for one loaded interface locale. The texts answer in the
 * process-wide current locale at the moment they are read (the last locale
 * loaded, from anywhere); a locale of no supported language reads English.
 */
export class INTL {
  /**
   * Makes `locale` current for every later text lookup and yields a new
   * accessor. The tables are part of the application, so the locale is in
   * force as soon as this returns.
   */
  static load(locale: Locale | string): Promise<INTL> {
    const name = localeNameOf(locale);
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
