// Lookup of the app's own texts in the current interface language.
import { INTL } from '../l10n';
import { getCurrentLocale } from '../intl/message_lookup';
import type { LabelLanguage, LabelTexts } from './label_table';
import { playerLabels } from './labels_player';
import { shellLabels } from './labels_shell';
import { podcastsLabels } from './labels_podcasts';
import { newsLabels } from './labels_news';
import { homeLabels } from './labels_home';
import { downloadsLabels } from './labels_downloads';
import { textLabels } from '../../i18n/labels_texts';

const tables = [playerLabels, shellLabels, podcastsLabels, newsLabels, homeLabels, downloadsLabels, textLabels] as const;

/** Every key of every table (distributed over the tables, so each one's keys count). */
export type LabelKey = (typeof tables)[number] extends infer T ? (T extends unknown ? keyof T & string : never) : never;

const allLabels: Readonly<Record<string, LabelTexts>> = Object.assign({}, ...tables);

/** The label language of a locale name ("fr_CA" gives fr); English for any other. */
export function labelLanguage(locale: string): LabelLanguage {
  const language = locale.split(/[-_]/)[0];
  return language === 'fr' || language === 'ar' || language === 'ber' ? language : 'en';
}

/** Fills "{name}" placeholders; unknown ones stay as written. */
function fill(text: string, params?: Readonly<Record<string, string | number>>): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/** The text of `key` in `language` (the current interface language by default). */
export function appLabel(
  key: LabelKey,
  params?: Readonly<Record<string, string | number>>,
  language: LabelLanguage = labelLanguage(getCurrentLocale()),
): string {
  const entry = allLabels[key];
  if (!entry) throw new Error(`Unknown label "${key}"`);
  return fill(entry[language], params);
}

/**
 * Hook: a label reader that follows language changes (the component renders
 * again when the interface language changes, since it reads the INTL context).
 * Outside a provider (a component shown on its own) it reads the current
 * language all the same.
 */
export function useLabels(): (key: LabelKey, params?: Readonly<Record<string, string | number>>) => string {
  INTL.maybeOf();
  return appLabel;
}
