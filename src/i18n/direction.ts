// The reading direction of a text, from its language.
export type TextDirection = 'ltr' | 'rtl';

const rightToLeft = new Set(['ar', 'ber']);

/** Right to left for Arabic and Berber (written in Arabic script here), left to right otherwise. */
export function directionOfLanguage(language: string | null | undefined): TextDirection {
  const code = (language ?? '').split(/[-_]/)[0].toLowerCase();
  return rightToLeft.has(code) ? 'rtl' : 'ltr';
}
