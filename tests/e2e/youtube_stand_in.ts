// Journeys cannot reach YouTube: the player's script addresses are answered
// here with a small stand-in player that records what the page asks of it.
import type { BrowserContext, Page } from 'playwright-core';

const standIn = `
(() => {
  const calls = (window.__youtubeCalls = window.__youtubeCalls || []);
  class Player {
    constructor(element, options) {
      this.options = options || {};
      calls.push({ call: 'new', videoId: this.options.videoId || null });
      const frame = document.createElement('div');
      frame.className = 'youtube-stand-in';
      frame.textContent = 'video ' + (this.options.videoId || '');
      if (element && element.replaceChildren) element.replaceChildren(frame);
      setTimeout(() => this.options.events && this.options.events.onReady && this.options.events.onReady({ target: this }), 0);
    }
    loadVideoById(id) { calls.push({ call: 'loadVideoById', videoId: id }); }
    cueVideoById(id) { calls.push({ call: 'cueVideoById', videoId: id }); }
    playVideo() { calls.push({ call: 'playVideo' }); }
    pauseVideo() { calls.push({ call: 'pauseVideo' }); }
    stopVideo() { calls.push({ call: 'stopVideo' }); }
    destroy() { calls.push({ call: 'destroy' }); }
    getPlayerState() { return -1; }
    getIframe() { return null; }
    addEventListener() {}
    removeEventListener() {}
    setSize() {}
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

/** Answers every YouTube address of `target` (a page or a whole context) with the stand-in. */
export async function standInYoutube(target: Page | BrowserContext): Promise<void> {
  const answer = (route: { fulfill: (r: { status: number; contentType: string; body: string }) => Promise<void> }, body: string, type: string) =>
    route.fulfill({ status: 200, contentType: type, body });
  for (const host of ['https://www.youtube-nocookie.com/**', 'https://www.youtube.com/**', 'https://s.ytimg.com/**']) {
    await target.route(host, (route) => {
      const url = route.request().url();
      if (/iframe_api|www-widgetapi|\.js(\?|$)/.test(url)) return answer(route, standIn, 'text/javascript');
      return answer(route, '<!doctype html><title>video</title>', 'text/html');
    });
  }
}
