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

// Markup of a stored description, for the index only (the screens clean
// texts with the HTML parser, which a database worker lacks): its tags are no
// words, the content of scripts and styles no text.
const hiddenElements = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const tags = /<\/?[a-z!?][^>]*>/gi;
const references = /&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi;
// Accented letters fold to their base letter anyway: the reference stands for it.
const accentedLetter = /^([a-z])(acute|grave|circ|uml|cedil|tilde|ring|caron)$/i;
const namedReferences: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  rsquo: "'",
  lsquo: "'",
  oelig: 'oe',
  aelig: 'ae',
  szlig: 'ss',
};

function referenced(name: string): string {
  if (name[0] === '#') {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : ' ';
  }
  const letter = accentedLetter.exec(name);
  if (letter) return letter[1];
  // Any other named character (spaces, dashes, quotation marks, symbols) separates words.
  return namedReferences[name.toLowerCase()] ?? ' ';
}

/** The words of an HTML text without its markup: tags become spaces, character references their characters. */
export function markupFreeText(text: string | null | undefined): string {
  if (!text) return '';
  if (!/[<&]/.test(text)) return text;
  return text.replace(hiddenElements, ' ').replace(tags, ' ').replace(references, (_, name: string) => referenced(name));
}
