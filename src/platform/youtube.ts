// The embedded YouTube player: the rule that takes a video id from an address,
// and the IFrame API, loaded from the privacy-enhanced host the first time a
// player is shown (never at start-up).

/** The privacy-enhanced host the players are embedded from. */
export const YOUTUBE_EMBED_HOST = 'https://www.youtube-nocookie.com';
/** Address of the IFrame API loader. */
export const YOUTUBE_API_URL = `${YOUTUBE_EMBED_HOST}/iframe_api`;
/** Hosts a player page or the API may come from (frames and scripts). */
export const YOUTUBE_HOSTS = ['https://www.youtube-nocookie.com', 'https://www.youtube.com'] as const;

const ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);

/**
 * The video id of a YouTube address: a bare 11-character id as it is, or the
 * id of a watch ("/watch?v="), shorts ("/shorts/"), embed ("/embed/", "/v/",
 * "/live/") or short-link ("youtu.be/") address. Null for anything else.
 */
export function youtubeVideoId(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (ID.test(text)) return text;
  let url: URL;
  try {
    // An address written without its scheme ("youtu.be/xyz") still counts.
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : 'https://' + text.replace(/^\/\//, ''));
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.split('/').filter(Boolean);
  let candidate: string | null | undefined = null;
  if (SHORT_HOSTS.has(host)) {
    candidate = parts[0];
  } else if (WATCH_HOSTS.has(host)) {
    if (parts[0] === 'watch' && parts.length === 1) candidate = url.searchParams.get('v');
    else if (parts.length >= 2 && ['shorts', 'embed', 'v', 'live', 'e'].includes(parts[0])) candidate = parts[1];
  }
  return candidate && ID.test(candidate) ? candidate : null;
}

// ---- the IFrame API ---------------------------------------------------------

/** The part of a YouTube player object the app uses. */
export interface YoutubePlayerApi {
  loadVideoById(videoId: string): void;
  playVideo(): void;
  pauseVideo?(): void;
  destroy(): void;
}

export interface YoutubePlayerOptions {
  videoId: string;
  host?: string;
  width?: string | number;
  height?: string | number;
  playerVars?: Record<string, string | number>;
  events?: {
    onReady?: (event: { target: YoutubePlayerApi }) => void;
    onError?: (event: { data: number }) => void;
  };
}

export interface YoutubeNamespace {
  Player: new (element: HTMLElement, options: YoutubePlayerOptions) => YoutubePlayerApi;
}

type YoutubeWindow = Window & { YT?: Partial<YoutubeNamespace>; onYouTubeIframeAPIReady?: () => void };

let pending: Promise<YoutubeNamespace> | null = null;

/**
 * The IFrame API, loading it on the first call. A failed load is forgotten,
 * so that the next player shown tries again.
 */
export function loadYoutubeApi(win: Window = window): Promise<YoutubeNamespace> {
  const w = win as YoutubeWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT as YoutubeNamespace);
  if (pending) return pending;
  pending = new Promise<YoutubeNamespace>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT?.Player) resolve(w.YT as YoutubeNamespace);
      else reject(new Error('The YouTube player API did not start.'));
    };
    const script = win.document.createElement('script');
    script.async = true;
    script.src = YOUTUBE_API_URL;
    script.onerror = () => reject(new Error('The YouTube player API could not be loaded.'));
    win.document.head.append(script);
  });
  pending.catch(() => {
    pending = null;
  });
  return pending;
}

/** For tests: forgets a loaded or loading API. */
export function resetYoutubeApiForTests(): void {
  pending = null;
}
