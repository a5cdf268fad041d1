// Live media of the sample service and the faults a listener meets on a bad
// network: the WAV live streams and the HLS addresses, with the stream
// connections a test can kill and the stalls it can start and end.
import { streamLive } from './audio.mjs';
import { DEFAULT_LIVE_WINDOW_SECONDS, MAX_LIVE_WINDOW_SECONDS, hlsAnswer, liveWindowSeconds } from './hls.mjs';

/**
 * The state shared by the live media answers of one service:
 * - kill(): closes every live connection open now (WAV streams, HLS answers
 *   being held); the next requests are answered as usual.
 * - setStall(on): while on, live WAV streams keep their connection but send
 *   nothing, and HLS addresses are held unanswered; when it ends, the streams
 *   go on and held answers are sent.
 */
export function createStreamControl({ liveWindowSeconds: windowAsked = DEFAULT_LIVE_WINDOW_SECONDS } = {}) {
  const open = new Set();
  const held = new Set();
  let stalled = false;
  // The live broadcast began a day before the service, so that its window is full from the start.
  const epoch = Date.now() - MAX_LIVE_WINDOW_SECONDS * 1000;
  const windowSeconds = liveWindowSeconds(windowAsked);

  const track = (res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
  };

  return {
    get stalled() {
      return stalled;
    },
    get openStreams() {
      return open.size;
    },
    kill() {
      for (const res of [...open]) res.destroy();
      open.clear();
    },
    setStall(on = true) {
      stalled = Boolean(on);
      if (!stalled) {
        for (const release of [...held]) release();
        held.clear();
      }
    },

    /** Answers a live WAV stream address. */
    serveLiveWav(req, res, stationId) {
      res.writeHead(200, {
        'Content-Type': 'audio/wav',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
        // No Content-Length and no ranges: a live stream has no end.
      });
      if (req.method === 'HEAD') return void res.end();
      track(res);
      streamLive(res, stationId, { paused: () => stalled });
    },

    /** The live window's length, in seconds (an address's "?window=" asks another). */
    windowSeconds,

    /** Answers an HLS address (`search` is its query); false when the path is not one. */
    serveHls(req, res, pathname, search = '') {
      const at = () => ({ now: Date.now(), epoch, windowSeconds, search });
      if (!hlsAnswer(pathname, at())) return false;
      // Made when sent: a playlist held through a stall shows the window of then.
      const send = () => {
        if (res.destroyed) return;
        const answer = hlsAnswer(pathname, at());
        res.writeHead(answer.status, {
          'Content-Type': answer.type,
          'Content-Length': answer.body.length,
          'Cache-Control': answer.cache,
          'Access-Control-Allow-Origin': '*',
        });
        res.end(req.method === 'HEAD' ? undefined : answer.body);
      };
      if (!stalled) {
        send();
        return true;
      }
      track(res);
      const release = () => {
        held.delete(release);
        send();
      };
      held.add(release);
      res.on('close', () => held.delete(release));
      return true;
    },
  };
}
