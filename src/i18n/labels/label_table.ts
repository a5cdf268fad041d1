// A table of the app's own texts (accessible names, short notices) in the four
// interface languages. The message catalogue stays as given; texts the
// catalogue lacks live in these tables, one file per area of the app.
// A text may hold "{name}" placeholders, filled from the call's parameters.

export type LabelLanguage = 'fr' | 'en' | 'ar' | 'ber';

export interface LabelTexts {
  readonly fr: string;
  readonly en: string;
  readonly ar: string;
  readonly ber: string;
}

export type LabelTable = Readonly<Record<string, LabelTexts>>;

/** Checks a table's shape at compile time while keeping its keys. */
export function labelTable<T extends LabelTable>(table: T): T {
  return table;
}
