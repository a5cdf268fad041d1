/*
 * Checks the recent-search list twice over: as plain list functions that return new arrays, then
 * as JSON text written to and read from in-memory preferences.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { PREF_RECENT_SEARCHES, readRecentSearches, storeRecentSearches, withRecentSearch, withoutRecentSearch } from './search_recent';

describe('recent searches', () => {
  it('keeps the ten latest, newest first, the same search once whatever its accents or case', () => {
    let list: string[] = [];
    for (let i = 1; i <= 12; i += 1) list = withRecentSearch(list, 'q' + i);
    expect(list).toEqual(['q12', 'q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3']);
    // Both spellings fold to the same text, so the trimmed new one replaces 'Poètes' at the front
    // instead of joining it.
    list = withRecentSearch(['Poètes', 'jazz'], '  poetes ');
    expect(list).toEqual(['poetes', 'jazz']);
    expect(withRecentSearch(list, '   ')).toEqual(list);
    expect(withoutRecentSearch(list, 'jazz')).toEqual(['poetes']);
  });

  it('survives a round trip through the preferences', async () => {
    const prefs = new MemoryPreferences();
    await storeRecentSearches(prefs, ['أبطال', 'poètes']);
    expect(readRecentSearches(prefs)).toEqual(['أبطال', 'poètes']);
  });

  // The first value fails to parse and the second is no array, so both give an empty list; in the
  // third, 1, null and "" are filtered out singly.
  it.each(['not json', '{"a":1}', '[1, null, "", "ok"]'])('reads a damaged value %j as what it can', (stored) => {
    const prefs = new MemoryPreferences({ [PREF_RECENT_SEARCHES]: stored });
    expect(readRecentSearches(prefs)).toEqual(stored.includes('ok') ? ['ok'] : []);
  });
});
