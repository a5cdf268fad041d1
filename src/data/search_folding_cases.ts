// The folding cases: what is stored, what a listener may type for it, and the
// one folded form both must reach. Shared by the function's tests and the
// index's tests, which run the same cases through the real engine.

export interface FoldingCase {
  /** What the case shows. */
  readonly rule: string;
  /** A stored text (a title from the service's answers). */
  readonly stored: string;
  /** What a listener types to find it. */
  readonly typed: string;
  /** The folded form of both. */
  readonly folded: string;
}

export const foldingCases: readonly FoldingCase[] = [
  // French
  { rule: 'French grave accent', stored: 'La Voix des poètes', typed: 'la voix des poetes', folded: 'la voix des poetes' },
  { rule: 'French acute accent and capital', stored: 'Scènes & Écrans', typed: 'SCENES ECRANS', folded: 'scenes & ecrans' },
  { rule: 'French circumflex', stored: 'Chaâbi Club', typed: 'chaabi', folded: 'chaabi club' },
  { rule: 'typed accent on a plain stored letter', stored: 'Le Grand Debat', typed: 'débat', folded: 'le grand debat' },
  { rule: 'cedilla', stored: 'Leçons de français', typed: 'lecons francais', folded: 'lecons de francais' },
  { rule: 'oe ligature', stored: 'Cœur battant', typed: 'coeur', folded: 'coeur battant' },
  { rule: 'ae ligature', stored: 'Curriculum vitæ', typed: 'vitae', folded: 'curriculum vitae' },
  { rule: 'fi ligature', stored: 'Les ﬁlms du mois', typed: 'films', folded: 'les films du mois' },
  { rule: 'typographic apostrophe', stored: 'L’Invité du matin', typed: "l'invite", folded: "l'invite du matin" },
  // Arabic
  { rule: 'hamza above alef', stored: 'أبطال الأمس', typed: 'ابطال الامس', folded: 'ابطال الامس' },
  { rule: 'hamza below alef', stored: 'إيقاعات الجنوب', typed: 'ايقاعات', folded: 'ايقاعات الجنوب' },
  { rule: 'madda alef', stored: 'آفاق', typed: 'افاق', folded: 'افاق' },
  { rule: 'alef maqsura', stored: 'موسيقى الليل', typed: 'موسيقي', folded: 'موسيقي الليل' },
  { rule: 'teh marbuta', stored: 'جريدة الرياضة', typed: 'جريده الرياضه', folded: 'جريده الرياضه' },
  { rule: 'waw with hamza', stored: 'مؤتمر', typed: 'موتمر', folded: 'موتمر' },
  { rule: 'yeh with hamza', stored: 'قائمة نهاية الأسبوع', typed: 'قايمه', folded: 'قايمه نهايه الاسبوع' },
  { rule: 'short vowels and shadda', stored: 'صالون الكتاب', typed: 'صَالُونُ الكِتَّابِ', folded: 'صالون الكتاب' },
  { rule: 'tanwin and sukun', stored: 'كتابٌ مفتوحْ', typed: 'كتاب مفتوح', folded: 'كتاب مفتوح' },
  { rule: 'tatweel', stored: 'الـمـخـتـبـر', typed: 'المختبر', folded: 'المختبر' },
  { rule: 'presentation forms', stored: 'ﻣﺪﻥ', typed: 'مدن', folded: 'مدن' },
  // Berber
  { rule: 'Berber in Tifinagh keeps its letters', stored: 'ⵓⵏⴷⴰⵔⴰ', typed: 'ⵓⵏⴷⴰⵔⴰ', folded: 'ⵓⵏⴷⴰⵔⴰ' },
  { rule: 'Berber in Latin letters: dot below and case', stored: 'Tamaziɣt n Ḍ', typed: 'TAMAZIƔT n d', folded: 'tamaziɣt n d' },
  { rule: 'Berber in Arabic letters', stored: 'على المباشر', typed: 'علي المباشر', folded: 'علي المباشر' },
];

/** Pairs that must stay apart: folding never crosses scripts or letters. */
export const distinctPairs: readonly (readonly [string, string])[] = [
  ['مدن', 'madan'],
  ['ⵖⵕⵔⵓ', 'غرو'],
  ['ع', 'ا'],
  ['ɣ', 'g'],
];
