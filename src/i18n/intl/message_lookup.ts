// Runtime of the message catalogue: the process-wide current locale, locale
// name rules, per-language message tables and the composite lookup that the
// `INTL` accessors go through.

/** A message that takes arguments (for instance a text with a value in it). */
export type MessageFunction = (...args: readonly unknown[]) => string;

/** A message: a fixed text, or a function of the message's arguments. */
export type Message = string | MessageFunction;

/** The locale in force until the first locale is loaded. */
export const SYSTEM_LOCALE = 'en_US';

let _defaultLocale: string | null = null;

/** The process-wide current locale of message lookup. */
export function getCurrentLocale(): string {
  return _defaultLocale ?? SYSTEM_LOCALE;
}

/** Makes `name` the locale of every later message lookup, from any screen. */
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

/** The language part of a locale name: the text before the first underscore. */
export function shortLocale(name: string): string {
  const i = name.indexOf('_');
  return i < 0 ? name : name.substring(0, i);
}

/**
 * The first of `name`, its canonical form and its language part for which
 * `exists` holds; null when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The message table of one language. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  protected abstract readonly messages: Readonly<Record<string, Message>>;

  /** Whether the table has an entry under `name`. */
  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.messages, name);
  }

  /** The keys of the table, in their declared order. */
  keys(): string[] {
    return Object.keys(this.messages);
  }

  /** The text of the message `name` with `args`; null when the table has no such message. */
  lookupMessage(name: string, args: readonly unknown[]): string | null {
    if (!this.has(name)) return null;
    const message = this.messages[name];
    return typeof message === 'function' ? message(...args) : message;
  }

  toString(): string {
    return this.localeName;
  }
}

/** Finds the table of a locale name, or null. */
export type TableFinder = (localeName: string) => MessageLookupByLibrary | null;

/** The lookup over every installed table, keyed by locale name. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | null = null;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** Installs the table of `localeName` (under its name and its canonical form). */
  addLocale(localeName: string, findLocale: TableFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table == null) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    // A locale looked up before its table existed must see the new table.
    this.lastLocale = null;
    this.lastLookup = null;
  }

  /** The table for `locale`, remembering the last one found. */
  tableFor(locale: string): MessageLookupByLibrary | null {
    if (locale === this.lastLocale) return this.lastLookup;
    const verified = verifiedLocale(locale, (candidate) => this.localeExists(candidate));
    this.lastLocale = locale;
    this.lastLookup = verified == null ? null : (this.availableMessages.get(verified) ?? null);
    return this.lastLookup;
  }

  /** The message `name` in `locale`, or null when there is no table or no entry. */
  lookupMessage(locale: string, name: string, args: readonly unknown[]): string | null {
    const table = this.tableFor(locale);
    return table == null ? null : table.lookupMessage(name, args);
  }
}

let _messageLookup: CompositeMessageLookup | null = null;

/** Creates the process-wide composite lookup the first time; later calls keep it. */
export function initializeInternalMessageLookup(build: () => CompositeMessageLookup): CompositeMessageLookup {
  _messageLookup ??= build();
  return _messageLookup;
}

/** The process-wide composite lookup, or null before any table is installed. */
export function messageLookup(): CompositeMessageLookup | null {
  return _messageLookup;
}

/**
 * The message `name` in the current locale; `defaultText` (or `defaultText`
 * applied to the arguments) when no table is installed for the locale or the
 * table has no such message.
 */
export function lookupMessage(name: string, defaultText: Message, args: readonly unknown[] = []): string {
  const found = _messageLookup?.lookupMessage(getCurrentLocale(), name, args) ?? null;
  if (found != null) return found;
  return typeof defaultText === 'function' ? defaultText(...args) : defaultText;
}
