// The last searches, newest first, kept in the preferences so that they are
// still offered after a reload.
import { foldSearchText } from '../../data/search_folding';
import type { Preferences } from '../../platform/preferences';

/** Preferences key of the recent searches (a JSON list of texts). */
export const PREF_RECENT_SEARCHES = 'recentSearches';
export const recentSearchesKept = 10;

/** The stored list; anything unreadable counts as none. */
export function readRecentSearches(prefs: Pick<Preferences, 'getString'>): string[] {
  const text = prefs.getString(PREF_RECENT_SEARCHES);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').slice(0, recentSearchesKept);
  } catch {
    return [];
  }
}

const sameSearch = (a: string, b: string) => foldSearchText(a).trim() === foldSearchText(b).trim();

/** The list with `query` first; the same search typed otherwise (case, accents) is not kept twice. */
export function withRecentSearch(list: readonly string[], query: string): string[] {
  const text = query.trim();
  if (text === '') return [...list];
  return [text, ...list.filter((q) => !sameSearch(q, text))].slice(0, recentSearchesKept);
}

export function withoutRecentSearch(list: readonly string[], query: string): string[] {
  return list.filter((q) => q !== query);
}

export function storeRecentSearches(prefs: Pick<Preferences, 'setString'>, list: readonly string[]): Promise<boolean> {
  return prefs.setString(PREF_RECENT_SEARCHES, JSON.stringify(list));
}
