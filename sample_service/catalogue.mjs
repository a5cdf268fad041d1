// Constants shared by the fixture generator, the server and the tests.

/**
 * Fixtures store every address of the sample service under this origin; the
 * server replaces it on output with the origin the request came to, so the app
 * gets absolute same-origin addresses whatever port the service runs on.
 */
export const ORIGIN_PLACEHOLDER = 'http://sample-origin.invalid';

/**
 * News categories of the news service, by id, with their French and Arabic
 * labels. The category part of an article list address is "all" or one of
 * these ids in decimal.
 */
export const NEWS_CATEGORIES = Object.freeze([
  { id: 186, fr: 'Ondara', ar: 'أوندارا' },
  { id: 8, fr: 'Monde', ar: 'دولي' },
  { id: 9, fr: 'Sports', ar: 'رياضة' },
  { id: 12, fr: 'Culture', ar: 'ثقافة' },
  { id: 42, fr: 'Santé', ar: 'صحة' },
  { id: 10, fr: 'Société', ar: 'مجتمع' },
  { id: 11, fr: 'Economie', ar: 'اقتصاد' },
]);

/** Every category key the article list address accepts. */
export const NEWS_CATEGORY_KEYS = Object.freeze(['all', ...NEWS_CATEGORIES.map((c) => String(c.id))]);

/** Articles per page of an article list. */
export const ARTICLE_PAGE_SIZE = 10;

/** Languages the services hold data for; any other language segment gets the French data. */
export const SERVICE_LANGS = Object.freeze(['ar', 'fr']);

/** A stream address that answers 404, for playback failure tests. */
export const MISSING_STREAM_PATH = '/sample/live/missing.wav';

/** A picture address that answers 404, for image error tests. */
export const MISSING_IMAGE_PATH = '/sample/media/missing.svg';

/** Sample rate of every generated sound (PCM 16-bit mono). */
export const SAMPLE_RATE = 22050;

/** Lengths of the episode sounds, in seconds, chosen by episode id. */
export function episodeSeconds(id) {
  return 2 + (Math.abs(Number(id)) % 5);
}

/**
 * Order of the all-categories article list: newest first by the date as
 * written (dates without one last), then highest id first.
 */
export function newestArticleFirst(a, b) {
  const key = (x) => (typeof x.created === 'string' ? x.created.slice(0, 16).replace(' ', 'T') : '');
  const ka = key(a);
  const kb = key(b);
  if (ka !== kb) return ka < kb ? 1 : -1;
  return Number(b.nid) - Number(a.nid);
}
