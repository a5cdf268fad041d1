// The app's one message module: every interface text, in one table per
// language (`messages_fr`, `messages_en`, `messages_ar`, `messages_ber`),
// read through `message` or the `useMessages` hook. A key missing from a table
// is a compile error; every language holds the same "{name}" placeholders
// (checked by the tests).
import { INTL } from './l10n';
import { getCurrentLocale } from './locale';
import { arMessages } from './messages_ar';
import { berMessages } from './messages_ber';
import { enMessages, type MessageKey, type MessageTable } from './messages_en';
import { frMessages } from './messages_fr';
import { directionOfLanguage, type TextDirection } from './direction';

export type { MessageKey, MessageTable };

/** The interface languages. */
export type Language = 'fr' | 'en' | 'ar' | 'ber';
export const LANGUAGES: readonly Language[] = ['fr', 'en', 'ar', 'ber'];

const tables: Readonly<Record<Language, MessageTable>> = { fr: frMessages, en: enMessages, ar: arMessages, ber: berMessages };

/** The table of `language`: every key's text. */
export function messageTable(language: Language): MessageTable {
  return tables[language];
}

/** The language of a locale name ("fr_CA" gives fr); English for any other. */
export function languageOf(locale: string): Language {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  return language === 'fr' || language === 'ar' || language === 'ber' ? language : 'en';
}

/** The current interface language. */
export function currentLanguage(): Language {
  return languageOf(getCurrentLocale());
}

/** Values for a text's "{name}" placeholders. */
export type MessageParams = Readonly<Record<string, string | number>>;

/** Fills "{name}" placeholders; unknown ones stay as written. */
function fill(text: string, params?: MessageParams): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole));
}

/** The text of `key` in `language` (the current interface language by default). */
export function message(key: MessageKey, params?: MessageParams, language: Language = currentLanguage()): string {
  const text = tables[language][key];
  if (text === undefined) throw new Error(`Unknown message "${key}"`);
  return fill(text, params);
}

/** Reads one text. */
export type Translate = (key: MessageKey, params?: MessageParams) => string;

/**
 * Hook: the text reader of the interface language; the calling component is
 * drawn again when the language changes (it reads the locale's context).
 */
export function useMessages(): Translate {
  INTL.maybeOf();
  return message;
}

/** The one place that sets the document's language and reading direction. */
export function applyDocumentLanguage(language: string, direction: TextDirection = directionOfLanguage(language)): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  document.documentElement.dir = direction;
  document.documentElement.lang = language;
}
