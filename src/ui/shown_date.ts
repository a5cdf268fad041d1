// The date of kept content, as the notices and the no-connection band say it.
import { getCurrentLocale } from '../i18n/locale';

/** Content received longer ago than this is old: its date is said. */
export const OLD_CONTENT_MS = 60 * 60 * 1000;

/** The date and time of `date` in the interface language, or null when there is none or it is recent. */
export function shownDateText(date: number | null | undefined, now = Date.now(), locale = getCurrentLocale()): string | null {
  if (date === null || date === undefined || !Number.isFinite(date) || now - date < OLD_CONTENT_MS) return null;
  const language = locale.split(/[-_]/)[0];
  // Berber dates are written as the Arabic ones.
  const tag = language === 'ber' ? 'ar' : language || 'fr';
  try {
    return new Intl.DateTimeFormat(tag, { dateStyle: 'short', timeStyle: 'short' }).format(new Date(date));
  } catch {
    return new Date(date).toISOString().slice(0, 16).replace('T', ' ');
  }
}
