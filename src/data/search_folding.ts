// How text is matched by search: the same folding is applied to what is
// indexed and to what the listener types, so that a word matches whatever
// accents, vowel marks, letter variants or case either side carries. No
// transliteration: an Arabic word never matches a Latin one.

/** Letters folded onto another letter (or letters) after the marks are gone. */
const letterFolds: Readonly<Record<string, string>> = {
  // Arabic letter variants (the hamza and madda carriers decompose to these
  // bases before this table is read; the forms that do not are listed).
  '\u0671': '\u0627', // ٱ alef wasla → ا
  '\u0649': '\u064A', // ى alef maqsura → ي
  '\u0629': '\u0647', // ة teh marbuta → ه
  // Latin ligatures that have no decomposition of their own.
  '\u0153': 'oe', // œ
  '\u00E6': 'ae', // æ
  '\u00DF': 'ss', // ß
  // Typographic apostrophes and their look-alikes.
  '\u2019': "'",
  '\u2018': "'",
  '\u02BC': "'",
  '\u00B4': "'",
  '\u0060': "'",
};

const foldedLetters = new RegExp('[' + Object.keys(letterFolds).join('') + ']', 'g');

// Combining marks: Latin accents, Arabic short vowels, shadda, sukun, the
// hamza and madda above/below once split from their carrier, the dagger alef.
const marks = /\p{Mn}/gu;
// Tatweel (the Arabic stretching stroke) and the Tifinagh consonant joiner.
const fillers = /[\u0640\u2D7F]/g;

/**
 * The form of `text` that search compares. Compatibility decomposition
 * splits accented and hamza letters from their marks and breaks ligatures
 * (ﬁ → fi) and presentation forms; the marks are then dropped, the variants
 * in the table folded, and the case lowered.
 */
export function foldSearchText(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .normalize('NFKD')
    .replace(marks, '')
    .replace(fillers, '')
    .toLowerCase()
    .replace(foldedLetters, (c) => letterFolds[c] ?? c);
}

/** The words of a folded text, as the index cuts them (letters and digits). */
export function searchWords(folded: string): string[] {
  return folded.split(/[^\p{L}\p{N}\p{Co}]+/u).filter((w) => w !== '');
}
