// Names of composite rows (a title, a category, a date...) for screen readers.
import { appLabel } from '../i18n/labels/app_labels';
import type { LabelLanguage } from '../i18n/labels/label_table';

/**
 * The parts of a row's name joined with the interface language's separator,
 * so that a screen reader pauses between them instead of reading one run-on
 * word; empty parts are left out.
 */
export function joinedName(parts: readonly (string | null | undefined)[], language?: LabelLanguage): string {
  const separator = appLabel('name_separator', undefined, language);
  return parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(separator);
}
