/*
 * Drives HttpActions over real HTTP against a sample service, checking the paths it asks for, what
 * becomes of failures and how bodies are decoded. Tests point the shared settings at that service,
 * or at a host that cannot answer, and inject faults by path. Faults and recorded requests are
 * cleared after each test, but settings are restored only at the end, so a test that depends on a
 * host sets it first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { startSampleService, type RunningSampleService } from '../../sample_service/index.ts';
import { settings } from '../settings';
import { HttpActions, MalformedAddressError, arOrFr, decodeBody } from './http_actions';

let service: RunningSampleService;
/**
 * Copied while the module loads, before a test overwrites the hosts. It is assigned back into the
 * same object because importers share that one reference.
 */
const saved = { ...settings };

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(async () => {
  Object.assign(settings, saved);
  // If startup failed, service is still undefined; the optional call keeps a second error from
  // joining the first.
  await service?.close();
});
afterEach(() => {
  service.clearFaults();
  service.setOffline(false);
  service.clearRequests();
});

/**
 * Both hosts lead to the one sample service over plain http, so a recorded path shows what was
 * asked but not which of the two hosts was used.
 */
function useService(): void {
  settings.serviceScheme = 'http';
  settings.radioServiceHost = `127.0.0.1:${service.port}`;
  settings.newsServiceHost = `127.0.0.1:${service.port}`;
}

/**
 * With nothing recorded this gives "", so a path comparison fails with a readable difference
 * instead of a thrown error.
 */
const lastPath = (): string => service.requests[service.requests.length - 1]?.path ?? '';

/** A port on loopback where nothing listens. */
async function closedPort(): Promise<number> {
  // Binding to port 0 has the system pick a free port; closing the server before returning leaves
  // no listener there, so a connection is refused.
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

// Every operation that goes through the generic fetch.
const generic: Array<[string, () => Promise<string>]> = [
  ['listRadio', () => HttpActions.listRadio('fr')],
  ['getPodcastsList', () => HttpActions.getPodcastsList('fr')],
  ['getPodcasts', () => HttpActions.getPodcasts(1, 'ar')],
  ['getPodcastEpisodes', () => HttpActions.getPodcastEpisodes(2101, 'fr')],
  ['getPodcastsLastEpisodes', () => HttpActions.getPodcastsLastEpisodes('ar')],
  ['getPodcastsSpotlight', () => HttpActions.getPodcastsSpotlight(0, 'fr')],
  ['getArticles', () => HttpActions.getArticles('all', 'fr', 0)],
  ['getArticle', () => HttpActions.getArticle(40004)],
];

describe('HttpActions addresses and language segment', () => {
  // [operation, requested path]
  const cases: Array<[string, () => Promise<unknown>, string]> = [
    ['listRadio ar', () => HttpActions.listRadio('ar'), '/ar/streaming/flux.json'],
    ['listRadio en becomes fr', () => HttpActions.listRadio('en'), '/fr/streaming/flux.json'],
    ['listRadio ber becomes fr', () => HttpActions.listRadio('ber'), '/fr/streaming/flux.json'],
    ['listRadio compares the whole text', () => HttpActions.listRadio('AR'), '/fr/streaming/flux.json'],
    ['getPodcastsList passes en unchanged', () => HttpActions.getPodcastsList('en'), '/en/podcast-api/categories/all/all/rest'],
    ['getPodcastsList passes ber unchanged', () => HttpActions.getPodcastsList('ber'), '/ber/podcast-api/categories/all/all/rest'],
    ['getPodcasts', () => HttpActions.getPodcasts(3, 'en'), '/fr/podcast-api/emissions/3/rest'],
    ['getPodcastEpisodes', () => HttpActions.getPodcastEpisodes(2101, 'ar'), '/ar/podcast-api/episodes/2101/rest'],
    ['getPodcastsLastEpisodes default id', () => HttpActions.getPodcastsLastEpisodes('ber'), '/fr/podcast-api/episodes/all/top'],
    ['getPodcastsLastEpisodes id 0', () => HttpActions.getPodcastsLastEpisodes('ar', { id: 0 }), '/ar/podcast-api/episodes/all/top'],
    ['getPodcastsLastEpisodes negative id', () => HttpActions.getPodcastsLastEpisodes('ar', { id: -2 }), '/ar/podcast-api/episodes/all/top'],
    ['getPodcastsLastEpisodes id 5', () => HttpActions.getPodcastsLastEpisodes('fr', { id: 5 }), '/fr/podcast-api/episodes/5/top'],
    ['getPodcastsSpotlight id 0', () => HttpActions.getPodcastsSpotlight(0, 'ar'), '/ar/podcast-api/top/all/rest'],
    ['getPodcastsSpotlight id 3', () => HttpActions.getPodcastsSpotlight(3, 'en'), '/fr/podcast-api/top/3/rest'],
    ['getArticles page 0', () => HttpActions.getArticles('all', 'en', 0), '/fr/articles-export/all/rest'],
    ['getArticles page 1', () => HttpActions.getArticles('9', 'ar', 1), '/ar/articles-export/9/rest?page=1'],
    ['getArticle is always ar', () => HttpActions.getArticle(40104), '/ar/article-detail/40104/rest'],
    ['getLastVideos', () => HttpActions.getLastVideos('ber'), '/fr/videos/rest'],
  ];

  // The language rule differs by operation: getPodcastsList sends "en" and "ber" as they are,
  // getArticle has "ar" fixed, and the others turn whatever is not exactly "ar" into "fr". Page 0
  // leaves the query out, while page 1 adds "?page=1".
  it.each(cases)('%s', async (_name, call, path) => {
    useService();
    await call();
    expect(lastPath()).toBe(path);
  });

  it.each(generic)('%s returns the service body as text', async (_name, call) => {
    useService();
    const text = await call();
    const list = JSON.parse(text) as unknown[];
    // The left side is false for a non-array and 0 for an empty one. Both fail the comparison, so
    // one expectation covers shape and content.
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
  });

  it('sends Accept: application/json and no other header of its own', async () => {
    useService();
    // A plain fetch records the headers the runtime adds by itself. Comparing names with that set
    // catches an extra header without listing the runtime's own, and Accept needs its separate
    // value check because fetch sends a default one too.
    await fetch(`${service.url}/fr/videos/rest`);
    const bare = service.requests[0].headers;
    // Without this the loop below would also meet the plain fetch, whose Accept is not
    // application/json.
    service.clearRequests();
    await HttpActions.listRadio('fr');
    await HttpActions.getLastVideos('fr');
    for (const { headers } of service.requests) {
      expect(headers.accept).toBe('application/json');
      expect(Object.keys(headers).sort()).toEqual(Object.keys(bare).sort());
    }
  });

  it.each([
    ['ar', 'ar'],
    ['fr', 'fr'],
    ['en', 'fr'],
    ['ber', 'fr'],
    ['', 'fr'],
    ['ar ', 'fr'],
  ])('arOrFr(%j) is %j', (lang, expected) => {
    // The comparison does no trimming, so "ar " with its trailing space becomes "fr", as the empty
    // text does.
    expect(arOrFr(lang)).toBe(expected);
  });
});

describe('generic fetch failures', () => {
  it.each(generic)('%s yields "" on 404 and 500', async (_name, call) => {
    useService();
    for (const status of [404, 500]) {
      // The "*" path makes the fault hit whatever address the operation builds, so one loop serves
      // every entry of generic.
      service.setFault({ path: '*', status });
      expect(await call()).toBe('');
    }
  });

  it.each([201, 204, 301, 304, 403, 503])('status %i is no data', async (status) => {
    useService();
    // The body is a valid list on purpose: the status decides, not the content. _genericGet
    // accepts exactly 200, so even a 201 with data gives "".
    service.setFault({ path: '/fr/streaming/flux.json', status, body: '[{"id":"1"}]' });
    expect(await HttpActions.listRadio('fr')).toBe('');
  });

  it('absorbs a refused connection', async () => {
    settings.serviceScheme = 'http';
    settings.radioServiceHost = `127.0.0.1:${await closedPort()}`;
    // A refused connection makes fetch reject with a TypeError, one of the kinds isAbsorbed
    // accepts, so the promise resolves to "" instead of rejecting.
    expect(await HttpActions.listRadio('fr')).toBe('');
  });

  it.each([
    ['a connection dropped before the answer', { drop: true }],
    ['a connection dropped in the middle of the body', { truncate: true }],
  ])('absorbs %s', async (_name, fault) => {
    useService();
    // The two faults strike at different steps: a drop rejects in send, a cut body in readBody,
    // after the 200 has already arrived. Both awaits sit in the same try block of _genericGet;
    // reading the body outside it would let the second case reject.
    service.setFault({ path: '/fr/streaming/flux.json', ...fault });
    expect(await HttpActions.listRadio('fr')).toBe('');
  });

  it('absorbs a service that stopped answering', async () => {
    useService();
    service.setOffline(true);
    expect(await HttpActions.getArticles('all', 'fr', 2)).toBe('');
  });

  it('waits for a slow answer rather than giving up', async () => {
    useService();
    service.setFault({ path: '/ar/videos/rest', delay: 300 });
    // getLastVideos hands back the status, so 200 proves that the delayed answer itself arrived.
    const res = await HttpActions.getLastVideos('ar');
    expect(res.statusCode).toBe(200);
  });

  it('returns a malformed 200 body as it came: decoding is the caller\'s task', async () => {
    useService();
    service.setFault({ path: '/fr/streaming/flux.json', malformed: true });
    // _genericGet turns bytes into text and does not parse them, so broken JSON under a 200 passes
    // the callers' length test and fails only when they parse it.
    const text = await HttpActions.listRadio('fr');
    expect(text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it.each([
    ['a host with a space', 'bad host'],
    ['a host with a bad port', '127.0.0.1:99999'],
  ])('raises a malformed address (%s) instead of absorbing it', async (_name, host) => {
    settings.serviceScheme = 'http';
    settings.radioServiceHost = host;
    // Both hosts are spoilt because the operations below are spread over the two services. A space
    // in a host and a port above 65535 each make the URL constructor throw.
    settings.newsServiceHost = host;
    await expect(HttpActions.listRadio('fr')).rejects.toBeInstanceOf(MalformedAddressError);
    await expect(HttpActions.getArticle(1)).rejects.toBeInstanceOf(MalformedAddressError);
    await expect(HttpActions.getLastVideos('fr')).rejects.toBeInstanceOf(MalformedAddressError);
  });

  it('raises a malformed address given to the generic fetch directly', async () => {
    // The catch turns the rejection into a value, so several properties of one error can be
    // checked. Had the call resolved, err would be a string and fail the first check.
    const err = await HttpActions._genericGet('no address at all').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MalformedAddressError);
    expect((err as MalformedAddressError).address).toBe('no address at all');
    // new URL throws a TypeError, a kind that isAbsorbed would turn into "". The wrapper extends
    // Error directly, which keeps a bad address apart from a network failure.
    expect(err).not.toBeInstanceOf(TypeError);
  });
});

describe('getLastVideos', () => {
  it('returns the status and body of a failed answer', async () => {
    useService();
    // The generic fetch would reduce this answer to "" and lose the message; getResponse passes on
    // both status and text for the caller to test.
    service.setFault({ path: '/fr/videos/rest', status: 500, body: '{"message":"boom"}' });
    const res = await HttpActions.getLastVideos('fr');
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('{"message":"boom"}');
  });

  it('returns the videos with status 200', async () => {
    useService();
    const res = await HttpActions.getLastVideos('ar');
    expect(res.statusCode).toBe(200);
    const list = JSON.parse(res.body) as Array<{ video: string; vignette: string }>;
    expect(list[0].video).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    expect(list[0].vignette.startsWith(service.url + '/sample/media/')).toBe(true);
  });

  it('absorbs nothing: a refused connection rejects', async () => {
    settings.serviceScheme = 'http';
    settings.newsServiceHost = `127.0.0.1:${await closedPort()}`;
    // getResponse reports that no answer came and then rethrows, so the caller sees fetch's own
    // TypeError where listRadio would give "".
    await expect(HttpActions.getLastVideos('fr')).rejects.toBeInstanceOf(TypeError);
  });

  it('absorbs nothing: a dropped connection rejects', async () => {
    useService();
    service.setFault({ path: '/fr/videos/rest', drop: true });
    await expect(HttpActions.getLastVideos('fr')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('body character set', () => {
  // Arabic and accented Latin letters in one text: UTF-8 bytes read as ISO-8859-1 would come out
  // longer and different, so equality shows which character set was used.
  const arabic = '[{"Chaine":"الإذاعة الوطنية","description":"Chaîne é"}]';

  it.each([
    ['JSON with a charset', { contentType: 'application/json; charset=utf-8' }, arabic],
    ['JSON without a charset is UTF-8', { nocharset: true }, arabic],
    ['a +json type without a charset is UTF-8', { contentType: 'application/vnd.api+json' }, arabic],
    ['UTF-16 named in the content type', { contentType: 'application/json; charset=utf-16le', encoding: 'utf16le' as const }, arabic],
    ['a quoted charset', { contentType: 'application/json; charset="UTF-8"' }, arabic],
  ])('%s', async (_name, fault, expected) => {
    useService();
    service.setFault({ path: '/fr/streaming/flux.json', body: arabic, ...fault });
    expect(await HttpActions.listRadio('fr')).toBe(expected);
  });

  it.each([
    ['text without a charset is ISO-8859-1', { contentType: 'text/plain', encoding: 'latin1' as const }, 'Chaîne é ÿ'],
    ['text without a charset, sent as UTF-8, is read byte by byte', { contentType: 'text/plain' }, 'ChaÃ®ne Ã© Ã¿'],
    ['no content type at all is ISO-8859-1', { contentType: '', encoding: 'latin1' as const }, 'Chaîne é ÿ'],
    ['a named ISO-8859-1 is honoured', { contentType: 'text/html; charset=ISO-8859-1', encoding: 'latin1' as const }, 'Chaîne é ÿ'],
    ['an unknown charset is read as if none were named', { contentType: 'text/plain; charset=x-unknown', encoding: 'latin1' as const }, 'Chaîne é ÿ'],
  ])('%s', async (_name, fault, expected) => {
    useService();
    // In the second row é goes out as the UTF-8 bytes C3 A9, and one character per byte makes them
    // Ã and ©. For x-unknown, TextDecoder throws a RangeError, which decodeBody swallows before
    // choosing by type.
    service.setFault({ path: '/fr/streaming/flux.json', body: 'Chaîne é ÿ', ...fault });
    expect(await HttpActions.listRadio('fr')).toBe(expected);
  });

  it.each([
    // Bytes 0x80 to 0x9F are C1 controls in ISO-8859-1, not the characters windows-1252 puts there.
    [Uint8Array.of(0x41, 0x80, 0x9f, 0xe9), 'text/plain', 'A\u0080\u009fé'],
    [Uint8Array.of(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'application/json', '[]'],
    [new TextEncoder().encode('é'), null, 'Ã©'],
    [Uint8Array.of(0xc7, 0xe1), 'text/plain; charset=windows-1256', 'ال'],
  ])('decodeBody(%j, %j)', (bytes, type, expected) => {
    // In the second row the bytes EF BB BF are the UTF-8 byte order mark, which TextDecoder drops;
    // left in, it would make JSON.parse throw. The last row shows that a named charset wins over
    // the fallback for plain text.
    expect(decodeBody(bytes, type)).toBe(expected);
  });
});
