// Generated service records, hostile and malformed, through every decoder
// (a fixed seed: the same inputs on every run). A decoder either gives a
// record the app can use or fails with one of its own kinds of error.
import { describe, expect, it } from 'vitest';
import { Article } from './article';
import { Canal } from './canal';
import { Episode } from './episode';
import { httpAddress } from './http_address';
import { Podcast } from './podcast';
import { rng as seededRandom } from '../../sample_service/seeded_random.mjs';
import { FormatError } from './utility';
import { Video } from './video';

/**
 * Needs random() to be at least 0 and below 1: 0.6 on a list of four gives index 2, while 1 would
 * read past the end.
 */
const pick = <T,>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * Plain http(s) addresses stand among the other schemes, relative paths and malformed texts, so
 * the address checks both accept and refuse.
 */
const hostileAddresses = [
  'javascript:alert(1)', 'data:audio/mpeg;base64,AAAA', 'blob:https://x/1', 'file:///etc/passwd', 'vbscript:x', '/sample/a.jpg',
  'a.jpg', '//evil.example/a.jpg', ' https://cdn.example/a b.jpg', 'https://cdn.exa\u0000mple/', 'https://cdn.example/ok.jpg',
  'http://127.0.0.1:8080/sample/audio/episode_1.wav', '',
];
/**
 * Decoders take unknown, so this also holds values that JSON cannot carry, such as NaN and
 * Infinity. 2 ** 53 + 2 is a whole number beyond the safe integer range.
 */
const values: unknown[] = [
  ...hostileAddresses, null, 0, -1, 1, 12, '12', '-3', '5x', 2 ** 53 + 2, 1.5, Infinity, NaN, true, [], {}, [1], { a: 1 },
  '<b onclick=x>t</b>', '&lt;img src=x onerror=y&gt;', '2024-05-20T25:00:00', '2024-02-30', '2023-05-07T09:05:00', 'Radio Vestrana',
  '0xff16254b', 'red',
];
const texts = values.filter((v) => typeof v === 'string');
/**
 * The names here must equal the kinds in the decoders table, since record() looks up its keys by
 * kind. A key missing from a list is never generated, apart from the good id added at the end.
 */
const keys: Record<string, string[]> = {
  station: ['id', 'Chaine', 'description', 'categorie', 'logo', 'Streaming_SRC', 'Lien', 'local', 'parent', 'params', 'langcode'],
  podcast: ['id', 'titre', 'body', 'field_media_image', 'animators', 'langcode', 'horaire', 'canal', 'id_chaine', 'chaine_id', 'chaine', 'cetegorie_id', 'category_id'],
  episode: ['id', 'title', 'description', 'media', 'field_media_image', 'Audio_Podcast', 'field_media_audio_file', 'participants', 'field_heure_de_diffusion', 'Emission', 'chaine'],
  article: ['nid', 'titre', 'intro', 'body', 'field_media_image', 'langcode', 'categorie', 'Lien', 'Auteur', 'source', 'created', 'video'],
  video: ['nid', 'title', 'video', 'vignette'],
};
const goodIds: Record<string, () => unknown> = { station: () => '3', podcast: () => 4, episode: () => '5', article: () => '6', video: () => '7' };

/**
 * Builds one input for kind. About 3 in 100 are a bare value instead of an object, which tries the
 * decoders' check that they were given an object at all.
 */
function record(random: () => number, kind: string): unknown {
  if (random() < 0.03) return pick(random, values);
  const out: Record<string, unknown> = {};
  for (const key of keys[kind]) {
    // One draw settles both presence and sort of value: below 0.55 the key is left out, 0.6 gives
    // a text, 0.9 any value. For params, 0.6 gives an object with a primary colour instead.
    const r = random();
    if (r < 0.55) continue;
    // Mostly texts (as the services send), hostile ones among them; sometimes any value at all.
    out[key] = key === 'params' && r < 0.7 ? { primary: pick(random, values) } : pick(random, r < 0.85 ? texts : values);
  }
  // Half of them carry a good id, so that the other fields are reached.
  if (random() < 0.5) out[kind === 'article' || kind === 'video' ? 'nid' : 'id'] = goodIds[kind]();
  return out;
}

/**
 * The lower bound is 0 unless given; stations pass 1, as their decoder refuses smaller numbers.
 */
const usableId = (id: unknown, least = 0) => typeof id === 'number' && Number.isSafeInteger(id) && id >= least;
/**
 * An address counts as good when httpAddress returns it unchanged, so a field that skipped the
 * conversion shows up here.
 */
const noAddressOrHttp = (value: unknown) => value === null || value === '' || httpAddress(value) === value;

/**
 * Each check takes its own record type; the parameter type never lets them share one array, and
 * the call below casts to match.
 */
const decoders: [string, (e: unknown) => unknown, (r: never) => void][] = [
  ['station', (e) => Canal.fromJson(e, 'ar', 1), (c: Canal) => {
    expect(usableId(c.id, 1)).toBe(true);
    for (const a of [c.stream, c.logo, c.link]) expect(noAddressOrHttp(a)).toBe(true);
  }],
  ['podcast', (e) => Podcast.fromJson(e), (p: Podcast) => {
    expect(usableId(p.id)).toBe(true);
    expect(noAddressOrHttp(p.media)).toBe(true);
  }],
  ['episode', (e) => Episode.fromJson(e), (ep: Episode) => {
    expect(usableId(ep.id)).toBe(true);
    for (const a of [ep.streamUrl, ep.media]) expect(noAddressOrHttp(a)).toBe(true);
    expect(ep.created === '' || /^\d{4}-\d{2}-\d{2}/.test(ep.created)).toBe(true);
  }],
  ['article', (e) => Article.fromJson(e), (a: Article) => {
    expect(usableId(a.id)).toBe(true);
    for (const x of [a.media, a.lien, a.video]) expect(noAddressOrHttp(x)).toBe(true);
  }],
  ['video', (e) => Video.fromJson(e), (v: Video) => {
    expect(usableId(v.nid)).toBe(true);
    for (const x of [v.video, v.vignette]) expect(noAddressOrHttp(x)).toBe(true);
  }],
];

describe('decoders on generated records', () => {
  it.each(decoders)('%s: 3,000 records give usable records or the decoders\' own errors', { timeout: 30_000 }, (kind, decode, check) => {
    // The seed depends on the kind's name alone, 36 + 5 = 41 for "video", so reordering the table
    // leaves each kind's inputs as they were.
    const random = seededRandom(0x24 + kind.length);
    let accepted = 0;
    for (let n = 0; n < 3000; n++) {
      const input = record(random, kind);
      let out: unknown;
      try {
        out = decode(input);
      } catch (e) {
        // The message carries the input so that a failing record can be replayed; JSON.stringify
        // prints NaN and Infinity as null there.
        expect(e instanceof TypeError || e instanceof FormatError, `${String(e)} for ${JSON.stringify(input)}`).toBe(true);
        continue;
      }
      // Without this count, a decoder that refused every record would pass.
      accepted++;
      check(out as never);
    }
    // The generator reaches the accepting paths too.
    expect(accepted).toBeGreaterThan(50);
  });
});
