// An entry of the latest-videos list.
import { httpAddress } from './http_address';
import { Utility, asMap, asString, recordId, tryParseDecimal } from './utility';

function addressOrNull(json: Record<string, unknown>, key: string): string | null {
  return json[key] === null ? null : httpAddress(asString(json, key));
}

export class Video extends Utility {
  nid: number | null = null;
  /** Plain text. */
  title: string | null = null;
  /** Address of the video (a YouTube address for the embedded player). */
  video: string | null = null;
  /** Thumbnail address. */
  vignette: string | null = null;

  /** Decodes a video sent by the news service; one without a decimal "nid" fails (the list leaves it out). */
  static fromJson(value: unknown): Video {
    const json = asMap(value, 'video');
    const v = new Video();
    // A video the app cannot name is left out.
    v.nid = recordId('nid', typeof json.nid === 'string' ? tryParseDecimal(json.nid) : null);
    if (json.title !== undefined) v.title = Utility.parseHtmlString(asString(json, 'title'));
    if (json.video !== undefined) v.video = addressOrNull(json, 'video');
    if (json.vignette !== undefined) v.vignette = addressOrNull(json, 'vignette');
    return v;
  }
}
