// The fixtures must stay in the services' exact forms, and hold what the app's
// screens and tests count on. They are decoded here with the app's own records.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canal } from '../src/data/canal';
import { Podcast } from '../src/data/podcast';
import { CategoryPodcast } from '../src/data/category_podcast';
import { Episode } from '../src/data/episode';
import { Article } from '../src/data/article';
import { Video } from '../src/data/video';
import { episodeToMediaItem } from '../src/helpers/item_convertor';
import { formatDateTime } from '../src/helpers/utility';
import { ARTICLE_PAGE_SIZE, NEWS_CATEGORIES, ORIGIN_PLACEHOLDER } from './index.ts';

type Json = Record<string, unknown>;
/**
 * Resolved from this module's own address, so the tests can run from any working directory.
 */
const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
/**
 * `T` is only asserted, not checked: a fixture of another shape shows up in the expectations, not
 * here.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
const LANGS = ['ar', 'fr'] as const;

/** Every element of a fixture: the array itself, or every array of a keyed object. */
function elements(value: unknown): Json[] {
  // A keyed object loses its keys: {"8": [a, b], "9": [c]} becomes [a, b, c].
  return (Array.isArray(value) ? value : Object.values(value as Record<string, unknown[]>).flat()) as Json[];
}

// Which record decodes the elements of which fixture file.
const decoders: Array<[RegExp, (e: Json, i: number, lang: string) => unknown]> = [
  [/^flux_/, (e, i, lang) => Canal.fromJson(e, lang, i + 1)],
  [/^(podcasts|emissions|spotlight)_/, (e) => [Podcast.fromJson(e), CategoryPodcast.fromJson(e)]],
  [/^episodes(_top)?_/, (e) => Episode.fromJson(e)],
  [/^articles(_top)?_/, (e) => Article.fromJson(e)],
  [/^videos_/, (e) => Video.fromJson(e)],
  [/^news_categories/, () => undefined],
];

describe('every fixture decodes with the records', () => {
  // Read while the tests are being declared, because `it.each` below needs the names at that
  // point.
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'));

  it('has a decoder for every file', () => {
    // Guards against a wrong or emptied directory, where the checks made per file would have
    // nothing to fail on.
    expect(files.length).toBeGreaterThanOrEqual(19);
    for (const f of files) expect(decoders.some(([re]) => re.test(f)), f).toBe(true);
  });

  it.each(files)('%s', (file) => {
    // The first matching pattern wins. The `!` leans on the test above: a file without a decoder
    // fails here on the destructuring.
    const [, decode] = decoders.find(([re]) => re.test(file))!;
    // Only the `_ar.json` ending means Arabic; a name without a language, such as
    // news_categories.json, counts as French.
    const lang = /_ar\.json$/.test(file) ? 'ar' : 'fr';
    const list = elements(read(file));
    // An empty list would let the loop below pass without decoding anything.
    expect(list.length).toBeGreaterThan(0);
    list.forEach((e, i) => expect(() => decode(e, i, lang), `${file} element ${i}`).not.toThrow());
  });
});

describe('stations', () => {
  it.each(LANGS)('%s: national channels first, at least ten regional stations, the web channel last', (lang) => {
    const stations = read<Json[]>(`flux_${lang}.json`).map((e, i) => Canal.fromJson(e, lang, i + 1));
    const ids = stations.map((s) => s.id);
    expect(ids.slice(0, 7)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(ids[ids.length - 1]).toBe(56);
    // Cuts off the seven national channels and the closing 56, so with ten regional stations a
    // list holds at least 18.
    const regional = ids.slice(7, -1);
    expect(regional.length).toBeGreaterThanOrEqual(10);
    // Excluding 56 here also catches a second copy of the web channel in the middle of the list.
    expect(regional.every((id) => id >= 8 && id !== 56)).toBe(true);
    for (const s of stations) {
      expect(s.title, `station ${s.id}`).toBeTruthy();
      // Decoded titles must be free of tags and entities such as &amp;. The next test proves that
      // the raw names do contain them, so this check has something to catch.
      expect(s.title).not.toMatch(/[<>]|&[a-z#0-9]+;/);
      expect(s.stream.startsWith(`${ORIGIN_PLACEHOLDER}/sample/live/`)).toBe(true);
    }
  });

  it.each(LANGS)('%s: raw forms carry markup, entities, colours and the typed keys', (lang) => {
    const raw = read<Json[]>(`flux_${lang}.json`);
    expect(raw.some((s) => /<[a-z]/.test(String(s.Chaine)))).toBe(true);
    expect(raw.some((s) => /&[a-z#0-9]+;/.test(String(s.Chaine)))).toBe(true);
    // The colour is a string with full opacity and six lower-case hex digits, as in 0xff00aa33.
    // `params` may be absent, and one station with such a colour is enough.
    expect(raw.some((s) => /^0xff[0-9a-f]{6}$/.test(String((s.params as Json | undefined)?.primary)))).toBe(true);
    for (const s of raw) {
      // The id is a string of digits while the keys below are integers, and the fixtures must keep
      // that difference.
      expect(s.id).toMatch(/^\d+$/);
      for (const key of ['categorie', 'langcode', 'local', 'parent']) {
        // These keys are optional: an absent one passes, but one that is present must be a whole
        // number.
        if (key in s) expect(Number.isInteger(s[key]), `${s.id} ${key}`).toBe(true);
      }
    }
  });
});

describe('podcast catalogue', () => {
  it.each(LANGS)('%s: enough podcasts, categories and channels', (lang) => {
    const podcasts = read<Json[]>(`podcasts_${lang}.json`).map((e) => Podcast.fromJson(e));
    expect(podcasts.length).toBeGreaterThanOrEqual(40);
    const byCategory = new Map<number, number>();
    // Podcasts without a category are left out of the count; a separate expectation below requires
    // at least one of them.
    for (const p of podcasts) if (p.category.id !== null) byCategory.set(p.category.id, (byCategory.get(p.category.id) ?? 0) + 1);
    expect(byCategory.size).toBeGreaterThanOrEqual(6);
    // At least two categories must hold five podcasts or more.
    expect([...byCategory.values()].filter((n) => n > 4).length).toBeGreaterThanOrEqual(2);
    expect(podcasts.some((p) => p.category.id === null)).toBe(true);
    expect(new Set(podcasts.map((p) => p.chaine)).size).toBeGreaterThanOrEqual(4);
    for (const p of podcasts) {
      expect(p.chaine, `podcast ${p.id}`).toBeGreaterThan(0);
      expect(p.title).not.toMatch(/[<>]|&[a-z#0-9]+;/);
    }
    // One category name per category id, so rows group the same way by either.
    const names = new Map<number, Set<string | null>>();
    // `add` returns the set itself, so the same set is stored back. Two spellings of one
    // category's name would give it size 2 and fail below.
    for (const p of podcasts) if (p.category.id !== null) names.set(p.category.id, (names.get(p.category.id) ?? new Set()).add(p.category.name));
    for (const [id, set] of names) expect(set.size, `category ${id}`).toBe(1);
  });

  it.each(LANGS)('%s: programmes of a channel and spotlights name existing podcasts of that channel', (lang) => {
    const catalogue = new Map(read<Json[]>(`podcasts_${lang}.json`).map((e) => Podcast.fromJson(e)).map((p) => [p.id, p]));
    for (const file of [`emissions_${lang}.json`, `spotlight_${lang}.json`]) {
      for (const [key, list] of Object.entries(read<Record<string, Json[]>>(file))) {
        expect(list.length, `${file} ${key}`).toBeGreaterThan(0);
        for (const p of list.map((e) => Podcast.fromJson(e))) {
          expect(catalogue.has(p.id), `${file} ${key} podcast ${p.id}`).toBe(true);
          // The keys are channel ids, apart from "all", which mixes channels. Under key "3", the
          // catalogue's own entry for the podcast must have `chaine` 3, whatever the listed copy
          // says.
          if (key !== 'all') expect(catalogue.get(p.id)!.chaine).toBe(Number(key));
        }
      }
    }
  });

  it.each(LANGS)('%s: every programme has 3 to 6 playable episodes, newest first', (lang) => {
    const catalogue = read<Json[]>(`podcasts_${lang}.json`).map((e) => Podcast.fromJson(e));
    const episodes = read<Record<string, Json[]>>(`episodes_${lang}.json`);
    for (const p of catalogue) {
      // A programme with no entry becomes an empty list, so the failure names the programme
      // instead of being a TypeError.
      const list = (episodes[String(p.id)] ?? []).map((e) => Episode.fromJson(e, { podcast: p }));
      expect(list.length, `programme ${p.id}`).toBeGreaterThanOrEqual(3);
      expect(list.length).toBeLessThanOrEqual(6);
      const dates = list.map((e) => e.created);
      // Sorted on a copy, because `sort` works in place and would otherwise reorder the very list
      // being checked. Equal dates pass.
      expect([...dates].sort().reverse()).toEqual(dates);
      for (const e of list) {
        // The dots of the origin are escaped so that they match only dots.
        expect(e.stream).toMatch(new RegExp(`^${ORIGIN_PLACEHOLDER.replace(/\./g, '\\.')}/sample/audio/episode_\\d+\\.wav$`));
        expect(() => episodeToMediaItem(e)).not.toThrow();
        // The expected shape is like 09:30 - 2024/05/07.
        expect(formatDateTime(e.created, 'ltr')).toMatch(/^\d\d:\d\d - \d{4}\/\d\d\/\d\d$/);
      }
    }
    const raw = Object.values(episodes).flat();
    // Both audio keys and both picture keys are in use.
    expect(raw.some((e) => e.Audio_Podcast === '' && typeof e.field_media_audio_file === 'string')).toBe(true);
    // Here the key is missing altogether, unlike the empty string above, so decoding meets both
    // cases.
    expect(raw.some((e) => !('Audio_Podcast' in e))).toBe(true);
    expect(raw.some((e) => 'field_media_image' in e)).toBe(true);
  });
});

describe('news', () => {
  it('lists the categories the app is configured with', () => {
    expect(read('news_categories.json')).toEqual(NEWS_CATEGORIES);
  });

  it.each(LANGS)('%s: every category has at least three full pages', (lang) => {
    const byCategory = read<Record<string, Json[]>>(`articles_${lang}.json`);
    // Both sides are sorted as text because JavaScript lists integer-like keys in ascending order,
    // while the category table starts with 186.
    expect(Object.keys(byCategory).sort()).toEqual(NEWS_CATEGORIES.map((c) => String(c.id)).sort());
    for (const c of NEWS_CATEGORIES) {
      const list = byCategory[String(c.id)].map((e) => Article.fromJson(e));
      // With ten articles a page, this asks for at least 30 in each category.
      expect(list.length).toBeGreaterThanOrEqual(3 * ARTICLE_PAGE_SIZE);
      // Comparing sets means a single article with another label, or with the other language's
      // label, fails the whole category.
      expect(new Set(list.map((a) => a.categorie))).toEqual(new Set([c[lang]]));
      expect(list.every((a) => a.lang === lang)).toBe(true);
    }
  });

  it.each(LANGS)('%s: bodies hold markup, pictures, links and the hostile pieces', (lang) => {
    const bodies = Object.values(read<Record<string, Json[]>>(`articles_${lang}.json`)).flat().map((e) => String(e.body));
    const want: Array<[string, RegExp]> = [
      ['paragraphs', /<p>/],
      ['a doubled line break', /<br \/>\n<br \/>/],
      ['entities', /&#039;|&laquo;|&nbsp;/],
      ['a picture', /<img src="http/],
      ['a link', /<a href="http/],
      ['a script', /<script>/],
      ['an error handler', /onerror=/],
      ['a frame', /<iframe /],
      ['a javascript: link', /href="javascript:/],
    ];
    // Each piece needs to occur in just one body of the language, not in each article; the label
    // tells which one is gone.
    for (const [what, re] of want) expect(bodies.some((b) => re.test(b)), what).toBe(true);
  });

  it.each(LANGS)('%s: every video leads to an article carrying that video', (lang) => {
    // Keyed by article id across all categories; if an id occurs twice, the later article is the
    // one looked up.
    const articles = new Map(Object.values(read<Record<string, Json[]>>(`articles_${lang}.json`)).flat().map((e) => Article.fromJson(e)).map((a) => [a.id, a]));
    const videos = read<Json[]>(`videos_${lang}.json`).map((e) => Video.fromJson(e));
    expect(videos.length).toBeGreaterThan(0);
    for (const v of videos) {
      expect(v.video).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
      // A video whose `nid` matches no article yields undefined here and fails against the
      // address.
      expect(articles.get(v.nid)?.video).toBe(v.video);
    }
  });
});

describe('addresses', () => {
  it('every address of the sample service is written under the placeholder origin', () => {
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      const text = readFileSync(path.join(dir, file), 'utf8');
      // The raw text is searched, so addresses inside article bodies are found too. The backslash
      // ends a match because a quote within a JSON string is written \". A file without addresses
      // gives null, hence the empty list.
      const addresses = text.match(/https?:\/\/[^"\s\\]+/g) ?? [];
      for (const a of addresses) {
        // The slash after the origin is needed: without it, a longer host name that merely begins
        // with the placeholder would pass.
        const ok = a.startsWith(ORIGIN_PLACEHOLDER + '/') || a.startsWith('https://www.youtube.com/watch?v=');
        expect(ok, `${file}: ${a}`).toBe(true);
      }
    }
  });
});
