/*
 * Pins how a category is read from loosely typed service objects and how it is written back. The
 * decoding cases run as a table of inputs with the id and name expected, covering values that are
 * skipped, while a separate case holds the id text that must fail. The last case fixes the
 * columns, their order and the text form, also for an empty category.
 */
import { describe, expect, it } from 'vitest';
import { CategoryPodcast } from './category_podcast';
import { FormatError } from './utility';

describe('CategoryPodcast.fromJson', () => {
  it.each<[string, Record<string, unknown>, number | null, string | null]>([
    ['no keys', {}, null, null],
    ['old keys, name cleaned', { cetegorie_id: '3', cetegorie_name: 'Art &amp;amp; <i>Culture</i>' }, 3, 'Art & Culture'],
    ['new keys override, name kept as sent', { cetegorie_id: 3, category_id: 4, cetegorie_name: 'x', category_name: 'A &amp; <b>B</b>' }, 4, 'A &amp; <b>B</b>'],
    ['text "null" is skipped', { cetegorie_id: 2, category_id: 'null' }, 2, null],
    ['empty texts are skipped', { cetegorie_id: '', category_name: '', cetegorie_name: 'Sport' }, null, 'Sport'],
    ['other types are skipped', { cetegorie_id: true, category_id: 1.5, cetegorie_name: 3, category_name: null }, null, null],
  ])('%s', (_name, json, id, name) => {
    expect(CategoryPodcast.fromJson(json)).toMatchObject({ id, name });
  });

  it('fails with a format error on a non-decimal id text', () => {
    expect(() => CategoryPodcast.fromJson({ category_id: '4x' })).toThrow(FormatError);
  });

  it('writes its podcast columns and text form', () => {
    const c = new CategoryPodcast(4, 'Culture');
    expect(c.toMapPodcast()).toEqual({ category_id: 4, category_name: 'Culture' });
    // toEqual ignores the order of keys, so the column order needs this check of its own.
    expect(Object.keys(c.toMapPodcast())).toEqual(['category_id', 'category_name']);
    expect(c.toString()).toBe('4 : Culture');
    expect(new CategoryPodcast().toString()).toBe('null : null');
  });
});
