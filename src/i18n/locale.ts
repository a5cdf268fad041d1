// The process-wide current locale of the interface texts, and the rule for
// writing a locale name.

/** The locale in force until the first locale is loaded. */
export const SYSTEM_LOCALE = 'en_US';

let _defaultLocale: string | null = null;

/** The process-wide current locale of the interface texts. */
export function getCurrentLocale(): string {
  return _defaultLocale ?? SYSTEM_LOCALE;
}

/** Makes `name` the locale of every later text lookup, from any screen. */
export function setDefaultLocale(name: string): void {
  _defaultLocale = name;
}

/**
 * Canonical form of a locale name: the language in lower case, the country in
 * upper case, joined by an underscore ("fr-ca" gives "fr_CA", "BER" gives
 * "ber"). A name without a separator is only lower-cased.
 */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  const language = parts[0].toLowerCase();
  if (parts.length === 1) return language;
  const country = parts.slice(1).join('_').toUpperCase();
  return country === '' ? language : `${language}_${country}`;
}
