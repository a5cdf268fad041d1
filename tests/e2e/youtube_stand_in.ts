// Journeys cannot reach YouTube: the player's script addresses are answered
// here with a small stand-in player that records what the page asks of it.
import type { BrowserContext, Page } from 'playwright-core';

const standIn = `
(() => {
  const calls = (window.__youtubeCalls = window.__youtubeCalls || []);
  const record = (window.__yt = window.__yt || { created: [], loads: [], plays: [] });
  class Player {
    constructor(element, options) {
      this.options = options || {};
      const videoId = this.options.videoId || null;
      calls.push({ call: 'new', videoId });
      record.created.push({ videoId, host: this.options.host, origin: this.options.playerVars && this.options.playerVars.origin });
      const frame = (this.frame = document.createElement('div'));
      frame.className = 'youtube-stand-in yt-stand-in';
      frame.setAttribute('data-video-id', videoId || '');
      frame.textContent = 'video ' + (videoId || '');
      frame.style.color = '#fff';
      frame.style.background = '#000';
      if (element && element.replaceChildren) element.replaceChildren(frame);
      setTimeout(() => this.options.events && this.options.events.onReady && this.options.events.onReady({ target: this }), 0);
    }
    loadVideoById(id) {
      calls.push({ call: 'loadVideoById', videoId: id });
      record.loads.push(id);
      this.frame.setAttribute('data-video-id', id);
    }
    cueVideoById(id) { calls.push({ call: 'cueVideoById', videoId: id }); }
    playVideo() {
      calls.push({ call: 'playVideo' });
      record.plays.push(this.frame.getAttribute('data-video-id'));
    }
    pauseVideo() { calls.push({ call: 'pauseVideo' }); }
    stopVideo() { calls.push({ call: 'stopVideo' }); }
    destroy() { calls.push({ call: 'destroy' }); this.frame.remove(); }
    getPlayerState() { return -1; }
    getIframe() { return null; }
    addEventListener() {}
    removeEventListener() {}
    setSize() {}
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  setTimeout(() => { if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady(); }, 0);
})();
`;

/** What the stand-in recorded in the page: the players made, the videos loaded and played. */
export type YoutubeRecord = { created: { videoId: string; host: string; origin: string }[]; loads: string[]; plays: string[] };

/** The stand-in's record in `page`, or null before a player was asked for. */
export const youtubeRecord = (page: Page) => page.evaluate(() => (window as unknown as { __yt?: YoutubeRecord }).__yt ?? null);

/**
 * Answers every YouTube address of `target` (a page or a whole context) with
 * the stand-in; gives the addresses asked for, in order.
 */
export async function standInYoutube(target: Page | BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  const answer = (route: { fulfill: (r: { status: number; contentType: string; body: string }) => Promise<void> }, body: string, type: string) =>
    route.fulfill({ status: 200, contentType: type, body });
  for (const host of ['https://www.youtube-nocookie.com/**', 'https://www.youtube.com/**', 'https://s.ytimg.com/**']) {
    await target.route(host, (route) => {
      const url = route.request().url();
      asked.push(url);
      if (/iframe_api|www-widgetapi|\.js(\?|$)/.test(url)) return answer(route, standIn, 'text/javascript; charset=utf-8');
      return answer(route, '<!doctype html><title>video</title>', 'text/html');
    });
  }
  return asked;
}
