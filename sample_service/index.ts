// Typed entry to the sample service for TypeScript tests and journeys.
// @ts-expect-error plain ES module without types
import * as server from './server.mjs';
// @ts-expect-error plain ES module without types
import * as catalogue from './catalogue.mjs';

/** What a fault rule does to the requests it matches. */
export interface FaultRule {
  /** Glob over the path ("*" matches anything); with a "?" it is matched against path and query. */
  path?: string | RegExp;
  /** Answer this status code instead. */
  status?: number;
  /** Wait this many milliseconds first. */
  delay?: number;
  /** Send a cut JSON body with status 200. */
  malformed?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the headers and half the body, then close the connection. */
  truncate?: boolean;
  /** Name no charset in the JSON content type. */
  nocharset?: boolean;
  /** Send this content type instead. */
  contentType?: string;
  /** Encode the body in this encoding instead of UTF-8. */
  encoding?: 'utf8' | 'latin1' | 'utf16le';
  /** Answer this body instead: a text as is, anything else as JSON. */
  body?: unknown;
  /** Apply to this many requests only. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  /** Path and query. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface RunningSampleService {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  /** Adds a rule; a rule with the same path pattern replaces the earlier one. Returns its remover. */
  setFault(rule: FaultRule): () => void;
  clearFaults(): void;
  /** While on, service addresses and /sample/ media close the connection unanswered; the app is still served. */
  setOffline(on?: boolean): void;
  readonly offline: boolean;
  /** Closes every live stream connection open now (WAV streams, held HLS answers). */
  killStreams(): void;
  /** While on, live WAV streams send nothing and HLS addresses are held unanswered. */
  setStall(on?: boolean): void;
  /** Every request received (control requests excepted), oldest first. */
  readonly requests: LoggedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  host?: string;
  /** Folder of the built app (default dist/). */
  distDir?: string;
  /** The origin every absolute address of the answers names (default: the address it listens on). */
  publicOrigin?: string;
  /** How far back the live HLS playlist reaches, in seconds (30 minutes by default; at least 16). */
  liveWindowSeconds?: number;
}

export interface NewsCategory {
  id: number;
  fr: string;
  ar: string;
}

export const startSampleService = server.startSampleService as (options?: StartOptions) => Promise<RunningSampleService>;
export const ORIGIN_PLACEHOLDER = catalogue.ORIGIN_PLACEHOLDER as string;
export const NEWS_CATEGORIES = catalogue.NEWS_CATEGORIES as readonly NewsCategory[];
export const NEWS_CATEGORY_KEYS = catalogue.NEWS_CATEGORY_KEYS as readonly string[];
export const ARTICLE_PAGE_SIZE = catalogue.ARTICLE_PAGE_SIZE as number;
export const MISSING_STREAM_PATH = catalogue.MISSING_STREAM_PATH as string;
export const MISSING_IMAGE_PATH = catalogue.MISSING_IMAGE_PATH as string;
export const SAMPLE_RATE = catalogue.SAMPLE_RATE as number;
export const episodeSeconds = catalogue.episodeSeconds as (id: number) => number;
