/*
 * Runs decodeList on JSON texts with the real decoders of five kinds of record. It separates two
 * sorts of failure: a bad record is left out and counted in a single warning, while an answer that
 * is no list throws to the caller. Tests that look at warnings put a silent spy on console.warn,
 * which is restored after each test so that call counts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Article } from './article';
import { Canal } from './canal';
import { decodeList } from './decode_list';
import { Episode } from './episode';
import { Podcast } from './podcast';
import { Video } from './video';

afterEach(() => vi.restoreAllMocks());

/**
 * The empty source has to be there: the bad article in the table below is one that lacks this key.
 */
const article = (nid: string) => ({ nid, titre: 'T' + nid, source: '' });

describe('decodeList', () => {
  // [list, good records, one bad record, decoder, id of a decoded record]
  it.each<[string, unknown[], unknown, (e: unknown, i: number) => { id?: number | null; nid?: number | null }]>([
    ['stations', [{ id: '1' }, { id: '2' }], { id: '5x' }, (e, i) => Canal.fromJson(e, 'ar', i + 1)],
    ['programmes', [{ id: 1, titre: 'a' }, { id: 2, titre: 'b' }], { id: 3, titre: 5 }, (e) => Podcast.fromJson(e)],
    ['episodes', [{ id: 1 }, { id: 2 }], { id: null, title: 'x' }, (e) => Episode.fromJson(e)],
    ['articles', [article('1'), article('2')], { nid: '3', titre: 'no source' }, (e) => Article.fromJson(e)],
    ['videos', [{ nid: '1', title: 'a' }, { nid: '2', title: 'b' }], { nid: '3', title: 7 }, (e) => Video.fromJson(e)],
  ])('keeps every good %s around a bad one, in one warning', (what, good, bad, decode) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The bad record sits between the good ones, so finding id 2 proves that decoding went on
    // after the failure.
    const list = decodeList(JSON.stringify([good[0], bad, good[1]]), decode, what);
    // Videos carry their number in nid, articles in id, hence the fallback.
    expect(list.map((r) => r.id ?? r.nid)).toEqual([1, 2]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(`1 of 3 ${what} skipped`);
  });

  it('warns nothing when every record decodes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(decodeList('[{"id": 1}]', (e) => Episode.fromJson(e))).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['an object', '{"items": []}'],
    ['a number', '3'],
    ['null', 'null'],
  ])('still fails for an answer that is %s', (_name, text) => {
    expect(() => decodeList(text, (e) => Episode.fromJson(e))).toThrow(TypeError);
  });

  it('still fails for an answer that is not JSON', () => {
    expect(() => decodeList('<html>', (e) => Episode.fromJson(e))).toThrow(SyntaxError);
  });
});
