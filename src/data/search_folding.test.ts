/*
 * Runs the shared case table through the folding, then feeds literal texts to the word cutter and
 * the markup cleaner. The last test chains the three functions in the order clean, fold, cut, so a
 * description's markup is gone before its words are taken.
 */
import { describe, expect, it } from 'vitest';
import { foldSearchText, markupFreeText, searchWords } from './search_folding';
import { distinctPairs, foldingCases } from './search_folding_cases';

describe('foldSearchText', () => {
  it.each(foldingCases)('$rule: stored and typed forms fold alike', ({ stored, typed, folded }) => {
    expect(foldSearchText(stored)).toBe(folded);
    // What is typed folds onto the words of what is stored.
    const storedWords = searchWords(foldSearchText(stored));
    // Words are compared, not whole texts, since the typed form may hold less: "SCENES ECRANS"
    // folds without the "&" of "scenes & ecrans", yet both its words are found there.
    for (const word of searchWords(foldSearchText(typed))) expect(storedWords).toContain(word);
  });

  it.each(distinctPairs)('keeps %s and %s apart', (a, b) => {
    expect(foldSearchText(a)).not.toBe(foldSearchText(b));
  });

  it.each([null, undefined, ''])('folds %s to the empty text', (value) => {
    expect(foldSearchText(value)).toBe('');
  });

  it('folds a folded text to itself', () => {
    for (const { stored } of foldingCases) expect(foldSearchText(foldSearchText(stored))).toBe(foldSearchText(stored));
  });
});

describe('searchWords', () => {
  it.each([
    ["l'invite du matin", ['l', 'invite', 'du', 'matin']],
    ['scenes & ecrans – n°2', ['scenes', 'ecrans', 'n', '2']],
    ['  ', []],
    ['صالون الكتاب: الحلقه 1', ['صالون', 'الكتاب', 'الحلقه', '1']],
  ])('cuts %j into words', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});

describe('markupFreeText', () => {
  // A "<" counts as a tag only when a letter, "/", "!" or "?" follows, so "2 < 3" survives. The
  // three unusable references become one space each, which with the two spaces between them makes
  // five.
  it.each([
    ['<p>Le <b>jazz</b> du soir</p>', ' Le  jazz  du soir '],
    ['Sc&egrave;nes &amp; &Eacute;crans', 'Scenes & Ecrans'],
    ['C&#39;est l&#x2019;heure&nbsp;!', "C'est l\u2019heure !"],
    ['<div class="x">a</div><script>var strong = 1;</script><style>p { color: red }</style>b', ' a   b'],
    ['2 < 3 et 4 > 1', '2 < 3 et 4 > 1'],
    ['&#0; &#xD800; &bogus;', '     '],
    [null, ''],
  ])('cleans %j', (html, text) => {
    expect(markupFreeText(html)).toBe(text);
  });

  it('leaves no tag name among the words of a description', () => {
    const words = searchWords(foldSearchText(markupFreeText('<p><strong>Portrait</strong> <a href="https://x.example/span">lien</a></p>')));
    expect(words).toEqual(['portrait', 'lien']);
  });
});
