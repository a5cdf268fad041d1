// The timed metadata a live stream carries (ID3 tags, in its segments or in
// emsg boxes): its text frames are put on a metadata text track of the
// element, "broadcast", one cue per tag, whose text is the JSON of the tag's
// text frames ({ description: value }). The track is the element's own
// (addTextTrack): no track source is loaded.

/** A timed metadata sample as hls.js hands it: its time on the media timeline (seconds) and its ID3 bytes. */
export interface MetadataSample {
  pts: number;
  duration?: number;
  data: Uint8Array;
}

/** Label of the element's metadata track that holds the stream's timed metadata. */
export const BROADCAST_TRACK = 'broadcast';

/** Cues kept on the track: older ones go (a half-hour window of 2 s segments is 900). */
const MAX_CUES = 2000;

/** An ID3v2 size: 28 bits, seven to a byte. */
function syncSafe(b: Uint8Array, at: number): number {
  return ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);
}

const utf8 = new TextDecoder('utf-8');
const latin1 = new TextDecoder('latin1');

/** The user text frames (TXXX) of an ID3v2.3/2.4 tag, as { description: value }; null when it is not a tag. */
export function id3Texts(tag: Uint8Array): Record<string, string> | null {
  if (tag.length < 10 || tag[0] !== 0x49 || tag[1] !== 0x44 || tag[2] !== 0x33) return null;
  const version = tag[3];
  if (version !== 3 && version !== 4) return null;
  const end = Math.min(tag.length, 10 + syncSafe(tag, 6));
  const out: Record<string, string> = {};
  for (let at = 10; at + 10 <= end; ) {
    const id = latin1.decode(tag.subarray(at, at + 4));
    if (!/^[A-Z0-9]{4}$/.test(id)) break;
    const size = version === 4 ? syncSafe(tag, at + 4) : ((tag[at + 4] << 24) | (tag[at + 5] << 16) | (tag[at + 6] << 8) | tag[at + 7]) >>> 0;
    const body = tag.subarray(at + 10, Math.min(end, at + 10 + size));
    at += 10 + size;
    // Latin-1 (0) or UTF-8 (3) text; the others (UTF-16) are not sent by broadcasters' encoders here.
    if (id !== 'TXXX' || body.length < 2 || (body[0] !== 0 && body[0] !== 3)) continue;
    const decoder = body[0] === 3 ? utf8 : latin1;
    const zero = body.indexOf(0, 1);
    if (zero < 0) continue;
    out[decoder.decode(body.subarray(1, zero))] = decoder.decode(body.subarray(zero + 1)).replace(/\0+$/, '');
  }
  return out;
}

function broadcastTrack(element: HTMLMediaElement, create: boolean): TextTrack | null {
  for (const track of Array.from(element.textTracks ?? [])) {
    if (track.kind === 'metadata' && track.label === BROADCAST_TRACK) return track;
  }
  if (!create || typeof element.addTextTrack !== 'function') return null;
  const track = element.addTextTrack('metadata', BROADCAST_TRACK);
  track.mode = 'hidden';
  return track;
}

/** Puts the text frames of `samples` on the element's broadcast track. */
export function addBroadcastCues(element: HTMLMediaElement, samples: readonly MetadataSample[]): void {
  if (typeof VTTCue === 'undefined') return;
  const track = broadcastTrack(element, true);
  if (!track) return;
  for (const sample of samples) {
    const texts = id3Texts(sample.data);
    if (!texts || Object.keys(texts).length === 0 || !Number.isFinite(sample.pts)) continue;
    const duration = sample.duration !== undefined && Number.isFinite(sample.duration) && sample.duration > 0 ? sample.duration : 0.001;
    try {
      track.addCue(new VTTCue(sample.pts, sample.pts + duration, JSON.stringify(texts)));
    } catch {
      // A cue the engine refuses: the others still go on.
    }
  }
  const cues = track.cues;
  while (cues && cues.length > MAX_CUES) track.removeCue(cues[0]);
}

/** Empties the broadcast track: a new opening of a stream has a timeline of its own. */
export function clearBroadcastCues(element: HTMLMediaElement): void {
  const track = broadcastTrack(element, false);
  const cues = track?.cues;
  if (!track || !cues) return;
  for (const cue of Array.from(cues)) track.removeCue(cue);
}
