// Lookup of the app's own texts in the current interface language: the
// message module's reader (src/i18n/messages.ts), under the names the screens
// have used so far.
import { languageOf, message, useMessages, type Language, type LabelKey, type MessageParams } from '../messages';

export type { LabelKey };

/** The label language of a locale name ("fr_CA" gives fr); English for any other. */
export const labelLanguage: (locale: string) => Language = languageOf;

/** The text of `key` in `language` (the current interface language by default). */
export function appLabel(key: LabelKey, params?: MessageParams, language?: Language): string {
  return message(key, params, language);
}

/** Hook: a label reader that follows language changes. */
export function useLabels(): (key: LabelKey, params?: MessageParams) => string {
  return useMessages();
}
