// An entry of the latest-videos list.
import { Utility, asMap, asString, tryParseDecimal } from './utility';

function textOrNull(json: Record<string, unknown>, key: string): string | null {
  return json[key] === null ? null : asString(json, key);
}

export class Video extends Utility {
  nid: number | null = null;
  /** Plain text. */
  title: string | null = null;
  /** Address of the video (a YouTube address for the embedded player). */
  video: string | null = null;
  /** Thumbnail address. */
  vignette: string | null = null;

  /** Decodes a video sent by the news service; a "nid" that is not a decimal integer is left out. */
  static fromJson(value: unknown): Video {
    const json = asMap(value, 'video');
    const v = new Video();
    if (json.nid !== undefined) v.nid = tryParseDecimal(asString(json, 'nid'));
    if (json.title !== undefined) v.title = Utility.parseHtmlString(asString(json, 'title'));
    if (json.video !== undefined) v.video = textOrNull(json, 'video');
    if (json.vignette !== undefined) v.vignette = textOrNull(json, 'vignette');
    return v;
  }
}
