// The fetch operations of the two services. Nearly every request goes through
// the generic fetch, whose only failure signal is the empty text: callers test
// its length and keep what they show when it is 0.
import { UrlsInfos } from './urls_infos';
import { reportAnswer } from './answer_outcomes';

/** The header sent with every service request, and the only one the app adds. */
const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({ Accept: 'application/json' });

/** An address that cannot be parsed. Raised to the caller, never absorbed. */
export class MalformedAddressError extends Error {
  readonly address: string;

  constructor(address: string, cause?: unknown) {
    super(`Malformed address: ${address}`, { cause });
    this.name = 'MalformedAddressError';
    this.address = address;
  }
}

/** A whole HTTP answer, as `getLastVideos` and `getResponse` return it. */
export interface HttpResponse {
  statusCode: number;
  /** The body decoded as text (see `decodeBody`). */
  body: string;
  headers: Headers;
}

/** The services ask in "ar" or "fr" only: "ar" stays "ar", every other value becomes "fr". */
export function arOrFr(lang: string): 'ar' | 'fr' {
  return lang === 'ar' ? 'ar' : 'fr';
}

function parseAddress(address: string): URL {
  try {
    return new URL(address);
  } catch (e) {
    throw new MalformedAddressError(address, e);
  }
}

function isJsonType(mime: string): boolean {
  return mime === 'application/json' || mime.endsWith('+json');
}

function charsetOf(contentType: string): string | null {
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim();
    return value || null;
  }
  return null;
}

/** ISO-8859-1 exactly: each byte is the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const step = 0x2000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + step)));
  }
  return out;
}

/**
 * Decodes a body in the character set its content type names. With no charset
 * named: JSON is UTF-8 (the only encoding JSON allows), anything else
 * ISO-8859-1. A charset the platform does not know is treated as none.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = contentType ?? '';
  const mime = type.split(';')[0].trim().toLowerCase();
  const charset = charsetOf(type);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch (e) {
      if (!(e instanceof RangeError)) throw e;
    }
  }
  return isJsonType(mime) ? new TextDecoder('utf-8').decode(bytes) : decodeLatin1(bytes);
}

/**
 * Failures the generic fetch turns into the empty text: the network ones (fetch
 * rejects with a TypeError for a refused, reset or dropped connection, a name
 * not resolved, no network), time-outs, and program errors. Anything else,
 * a malformed address first of all, goes to the caller.
 */
function isAbsorbed(e: unknown): boolean {
  if (e instanceof MalformedAddressError) return false;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) {
    return e.name === 'TimeoutError' || e.name === 'NetworkError';
  }
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof SyntaxError ||
    e instanceof ReferenceError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

async function send(uri: URL): Promise<Response> {
  return fetch(uri, { method: 'GET', headers: REQUEST_HEADERS });
}

async function readBody(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

export class HttpActions {
  /** The stream list. */
  static listRadio(lang: string): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.radios(arOrFr(lang)));
  }

  /** The podcast catalogue; the language goes into the address unchanged. */
  static getPodcastsList(lang: string): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.podcasts(lang));
  }

  /** The programmes of a channel. */
  static getPodcasts(id: number, lang: string): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.podcastsByCanal(id, arOrFr(lang)));
  }

  /** The episodes of a programme. */
  static getPodcastEpisodes(id: number, lang: string): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.podcastEpisodes(id, arOrFr(lang)));
  }

  /** The latest episodes of a channel, or of all channels (id 0, the default). */
  static getPodcastsLastEpisodes(lang: string, { id = 0 }: { id?: number } = {}): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.podcastsLastEpisodes(id, arOrFr(lang)));
  }

  /** The spotlight programmes of a channel, or of all channels for id 0. */
  static getPodcastsSpotlight(id: number, lang: string): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.podcastsSpotlight(id, arOrFr(lang)));
  }

  /** One page of the articles of a category ("all" or a category id). */
  static getArticles(category: string, lang: string, page: number): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.articlesByPage(category, arOrFr(lang), page));
  }

  /** One article by id (always asked under "ar"). */
  static getArticle(id: number): Promise<string> {
    return HttpActions._genericGet(UrlsInfos.article(id));
  }

  /** The latest videos: the whole answer, whatever its status. Absorbs nothing. */
  static getLastVideos(lang: string): Promise<HttpResponse> {
    return HttpActions.getResponse(UrlsInfos.lastVideos(arOrFr(lang)));
  }

  /**
   * One GET with the service header, returning the whole answer; for callers
   * that fetch a builder's address themselves and test the status. Absorbs
   * nothing: network failures reject with fetch's error, a malformed address
   * with MalformedAddressError.
   */
  static async getResponse(address: string): Promise<HttpResponse> {
    const uri = parseAddress(address);
    let response: Response;
    try {
      response = await send(uri);
    } catch (e) {
      reportAnswer({ url: address, answer: null });
      throw e;
    }
    const body = await readBody(response);
    reportAnswer({ url: address, answer: { status: response.status, headers: response.headers, body } });
    return { statusCode: response.status, body, headers: response.headers };
  }

  /**
   * The generic fetch: the body text of a 200 answer, "" for any other status
   * and for absorbed failures (see isAbsorbed). No time-out, no retry.
   */
  static async _genericGet(address: string): Promise<string> {
    const uri = parseAddress(address);
    try {
      const response = await send(uri);
      if (response.status !== 200) {
        reportAnswer({ url: address, answer: { status: response.status, headers: response.headers } });
        // Release the connection; the body is not wanted.
        await response.body?.cancel().catch(() => undefined);
        return '';
      }
      const body = await readBody(response);
      reportAnswer({ url: address, answer: { status: response.status, headers: response.headers, body } });
      return body;
    } catch (e) {
      if (!(e instanceof MalformedAddressError)) reportAnswer({ url: address, answer: null });
      if (isAbsorbed(e)) return '';
      throw e;
    }
  }
}
