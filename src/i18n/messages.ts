// The app's one message module: every interface text, in one table per
// language (French, English, Arabic, Berber), read through `message` or the
// `useMessages` hook. The texts come from the message catalogue (its tables
// stay as given: `generated/intl/`) and from the app's own label tables
// (`generated/labels/labels_*.ts`, one per area, and `labels_texts.ts`);
// a key missing from either is a compile error, and every language holds the
// same keys with the same "{name}" placeholders (checked by the tests).
import { INTL } from './l10n';
import { getCurrentLocale } from './intl/message_lookup';
import { messages as arMessages } from './intl/messages_ar';
import { messages as berMessages } from './intl/messages_ber';
import { messages as enMessages } from './intl/messages_en';
import { messages as frMessages } from './intl/messages_fr';
import type { LabelLanguage, LabelTexts } from './labels/label_table';
import { playerLabels } from './labels/labels_player';
import { shellLabels } from './labels/labels_shell';
import { podcastsLabels } from './labels/labels_podcasts';
import { newsLabels } from './labels/labels_news';
import { homeLabels } from './labels/labels_home';
import { downloadsLabels } from './labels/labels_downloads';
import { searchLabels } from './labels/labels_search';
import { textLabels } from './labels_texts';
import { directionOfLanguage, type TextDirection } from './direction';

/** The interface languages. */
export type Language = LabelLanguage;
export const LANGUAGES: readonly Language[] = ['fr', 'en', 'ar', 'ber'];

const labelTables = [playerLabels, shellLabels, podcastsLabels, newsLabels, homeLabels, downloadsLabels, searchLabels, textLabels] as const;

/** Every key of the app's own label tables. */
export type LabelKey = (typeof labelTables)[number] extends infer T ? (T extends unknown ? keyof T & string : never) : never;

/** Every text of the catalogue that takes no argument. */
export type CatalogueKey = {
  [K in keyof INTL]: INTL[K] extends string ? K : never;
}[keyof INTL] &
  string;

/** Every interface text. */
export type MessageKey = LabelKey | CatalogueKey;

/** Values for a text's "{name}" placeholders. */
export type MessageParams = Readonly<Record<string, string | number>>;

const labels: Readonly<Record<string, LabelTexts>> = Object.assign({}, ...labelTables);

const catalogues = { fr: frMessages(), en: enMessages(), ar: arMessages(), ber: berMessages() };

/** The catalogue's keys without arguments, read from the accessor's own getters. */
const catalogueKeys: readonly CatalogueKey[] = Object.entries(Object.getOwnPropertyDescriptors(INTL.prototype))
  .filter(([, d]) => typeof d.get === 'function')
  .map(([key]) => key as CatalogueKey);

function catalogueText(language: Language, key: CatalogueKey): string {
  // A text a table lacks falls back to the English one, as the catalogue does;
  // Berber, which the catalogue writes in Arabic script, to the Arabic one, so
  // that a Berber screen keeps one script.
  const own = catalogues[language].lookupMessage(key, []);
  if (own != null) return own;
  if (language === 'ber') return catalogues.ar.lookupMessage(key, []) ?? key;
  return catalogues.en.lookupMessage(key, []) ?? key;
}

const tables = new Map<Language, Readonly<Record<MessageKey, string>>>();

/** The table of `language`: every key's text. */
export function messageTable(language: Language): Readonly<Record<MessageKey, string>> {
  let table = tables.get(language);
  if (!table) {
    const built: Record<string, string> = {};
    for (const key of catalogueKeys) built[key] = catalogueText(language, key);
    for (const [key, texts] of Object.entries(labels)) built[key] = texts[language];
    table = built as Record<MessageKey, string>;
    tables.set(language, table);
  }
  return table;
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

/** Fills "{name}" placeholders; unknown ones stay as written. */
function fill(text: string, params?: MessageParams): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/** The text of `key` in `language` (the current interface language by default). */
export function message(key: MessageKey, params?: MessageParams, language: Language = currentLanguage()): string {
  const text = messageTable(language)[key];
  if (text === undefined) throw new Error(`Unknown message "${key}"`);
  return fill(text, params);
}

/** Reads one text. */
export type Translate = (key: MessageKey, params?: MessageParams) => string;

/**
 * Hook: the text reader of the interface language; the calling component is
 * drawn again when the language changes (it reads the catalogue's context).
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
