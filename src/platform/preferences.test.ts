/*
 * Checks that both stores behave alike through the Preferences methods, then when openStorage
 * yields a store or null, and that getPreferences hands out one shared store. A Map-backed storage
 * takes the place of localStorage: it can be told which operations throw, and its data stays
 * readable so that a test can look behind the store.
 */
import { describe, expect, it } from 'vitest';
import { getPreferences, MemoryPreferences, openStorage, StoragePreferences, type TextStorage } from './preferences';

/** A Web Storage stand-in; `fail` names the operations that throw. */
function fakeStorage(fail: Array<'get' | 'set' | 'remove'> = []): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const guard = (op: 'get' | 'set' | 'remove') => {
    if (fail.includes(op)) throw new DOMException('refused', 'SecurityError');
  };
  return {
    data,
    // The comma expression runs guard first, so a refused operation throws before it touches the
    // map; `?? null` turns the map's undefined into the null that Web Storage gives for an absent
    // key.
    getItem: (k) => (guard('get'), data.get(k) ?? null),
    setItem: (k, v) => (guard('set'), void data.set(k, v)),
    removeItem: (k) => (guard('remove'), void data.delete(k)),
  };
}

describe('preferences stores', () => {
  it.each([
    ['memory', () => new MemoryPreferences()],
    ['storage', () => new StoragePreferences(fakeStorage())],
  ])('%s: text values are kept, replaced and removed', async (_name, make) => {
    const prefs = make();
    expect(prefs.getString('local')).toBeNull();
    expect(await prefs.setString('local', 'fr')).toBe(true);
    expect(prefs.getString('local')).toBe('fr');
    await prefs.setString('local', '');
    // An empty text is a value of its own: it must come back as '' and not as null, which means no
    // entry.
    expect(prefs.getString('local')).toBe('');
    await prefs.remove('local');
    expect(prefs.getString('local')).toBeNull();
  });

  it('a storage that starts refusing answers false and null instead of throwing', async () => {
    const storage = fakeStorage(['get', 'set', 'remove']);
    const prefs = new StoragePreferences(storage);
    await expect(prefs.setString('local', 'ar')).resolves.toBe(false);
    await expect(prefs.remove('local')).resolves.toBe(false);
    expect(prefs.getString('local')).toBeNull();
  });

  it.each([
    ['missing', () => null],
    ['throwing on access', () => { throw new DOMException('disabled', 'SecurityError'); }],
    ['refusing writes', () => fakeStorage(['set'])],
  ])('no store over a storage that is %s', (_name, getter) => {
    // A storage that refuses writes fails at openStorage's probe, so no store is made.
    expect(openStorage(getter as () => TextStorage | null)).toBeNull();
  });

  it('a working storage is used and the probe leaves nothing behind', async () => {
    const storage = fakeStorage();
    const prefs = openStorage(() => storage)!;
    expect(storage.data.size).toBe(0);
    await prefs.setString('lastConnection', '2024-01-05 07:08:09.045');
    expect(storage.data.get('lastConnection')).toBe('2024-01-05 07:08:09.045');
  });

  it('without localStorage the application store lives in memory and is always the same', async () => {
    const first = await getPreferences();
    await first.setString('local', 'en');
    const again = await getPreferences();
    // The module caches the promise, so 'en' also outlives this test.
    expect(again).toBe(first);
    expect(again.getString('local')).toBe('en');
  });
});
