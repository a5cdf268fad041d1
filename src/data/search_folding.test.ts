import { describe, expect, it } from 'vitest';
import { foldSearchText, searchWords } from './search_folding';
import { distinctPairs, foldingCases } from './search_folding_cases';

describe('foldSearchText', () => {
  it.each(foldingCases)('$rule: stored and typed forms fold alike', ({ stored, typed, folded }) => {
    expect(foldSearchText(stored)).toBe(folded);
    // What is typed folds onto the words of what is stored.
    const storedWords = searchWords(foldSearchText(stored));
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
