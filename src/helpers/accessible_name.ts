// Names of composite rows (a title, a category, a date...) for screen readers.
import { message, type Language as LabelLanguage } from '../i18n/messages';

/**
 * The parts of a row's name joined with the interface language's separator,
 * so that a screen reader pauses between them instead of reading one run-on
 * word; empty parts are left out.
 */
export function joinedName(parts: readonly (string | null | undefined)[], language?: LabelLanguage): string {
  const separator = message('name_separator', undefined, language);
  return parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(separator);
}
