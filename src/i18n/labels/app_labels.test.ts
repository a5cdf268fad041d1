/*
 * Guards the rules that the label tables' types cannot express. The area tables are gathered into
 * one record, then walked key by key for clashes between areas, blank texts and placeholders that
 * differ between languages. A separate set of cases checks how a locale name is reduced to a label
 * language.
 */
import { describe, expect, it } from 'vitest';
import { labelLanguage } from './app_labels';
import { playerLabels } from './labels_player';
import { shellLabels } from './labels_shell';
import { podcastsLabels } from './labels_podcasts';
import { newsLabels } from './labels_news';
import { homeLabels } from './labels_home';
import { downloadsLabels } from './labels_downloads';
import { searchLabels } from './labels_search';
import type { LabelTable } from './label_table';

/**
 * Listed by hand: an area's table is checked only once it is added here. The property names serve
 * only to point at the area in failure messages.
 */
const tables: Record<string, LabelTable> = {
  player: playerLabels,
  shell: shellLabels,
  podcasts: podcastsLabels,
  news: newsLabels,
  home: homeLabels,
  downloads: downloadsLabels,
  search: searchLabels,
};

/**
 * Sorted so that word order may differ between languages: "{index} of {count}" gives count, index.
 * Repeats are kept, so a placeholder used twice in one language must be used twice in the others.
 * `\w` limits names to ASCII letters, digits and underscore.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('label tables', () => {
  it('never give one key to two areas', () => {
    const seen = new Map<string, string>();
    for (const [area, table] of Object.entries(tables)) {
      for (const key of Object.keys(table)) {
        // Undefined means no earlier area has claimed the key; on a clash the received value is
        // the area that claimed it first.
        expect(seen.get(key), `"${key}" of ${area}`).toBeUndefined();
        seen.set(key, area);
      }
    }
  });

  it('have every text in the four languages with the same placeholders', () => {
    for (const [area, table] of Object.entries(tables)) {
      for (const [key, texts] of Object.entries(table)) {
        // English is the reference, so a placeholder missing from the English text alone is
        // reported against the other languages.
        const expected = placeholders(texts.en);
        for (const language of ['fr', 'en', 'ar', 'ber'] as const) {
          // Trimming makes a text of spaces count as empty, while a separator such as ", " still
          // passes.
          expect(texts[language].trim(), `${area}.${key}.${language}`).not.toBe('');
          expect(placeholders(texts[language]), `${area}.${key}.${language}`).toEqual(expected);
        }
      }
    }
  });

  // The country is ignored, as fr_CA shows. en_US and de_DE both give en, the first by its own
  // language and the second by the fallback for unsupported ones.
  it.each([
    ['fr', 'fr'],
    ['fr_CA', 'fr'],
    ['ar', 'ar'],
    ['ber', 'ber'],
    ['en_US', 'en'],
    ['de_DE', 'en'],
  ])('reads locale %s as %s', (locale, language) => {
    expect(labelLanguage(locale)).toBe(language);
  });
});
