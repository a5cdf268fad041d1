// Stations and episodes as media items, episodes as stations, and the day/month/year text.
import { Canal } from '../data/canal';
import { FormatAudio } from '../data/enum_type';
import type { Episode } from '../data/episode';
import type { MediaItem } from '../data/media_item';
import { httpAddress } from '../data/http_address';
import { parseIsoDate, twoDigits } from '../data/utility';
import { FilesHelper, assetImageAddress } from './files_helper';

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The media item of a station; its packaged logo is loaded unless it is an address. */
export async function canalToMediaItem(canal: Canal): Promise<MediaItem> {
  const logo = canal.logoAsset;
  if (logo === null) throw new TypeError('station without a logo');
  const title = canal.title;
  if (title === null) throw new TypeError('station without a title');
  const artUri = HAS_SCHEME.test(logo)
    ? (httpAddress(logo) ?? (await FilesHelper.getImageFileFromAssets(EPISODE_FALLBACK_LOGO + '.png')))
    : await FilesHelper.getImageFileFromAssets(logo + '.png');
  return { id: canal.stream, title, album: canal.description, artUri, playable: true };
}

/** The packaged picture an episode without one of its own is shown with. */
export const EPISODE_FALLBACK_LOGO = 'logo_app';

/** The episode's address to play: its local copy, else its remote http(s) file; null when there is neither. */
function playableAddress(episode: Episode): string | null {
  if (episode.local !== '') return episode.local;
  return httpAddress(episode.streamUrl);
}

/** The packaged fallback picture's address, or null where there is no page to resolve it against. */
function fallbackPicture(): string | null {
  try {
    return assetImageAddress(EPISODE_FALLBACK_LOGO + '.png');
  } catch {
    return null;
  }
}

/**
 * The media item of an episode. Only what playing needs stops it: an episode
 * with no playable address fails; no title shows an empty one and no usable
 * picture shows the app's.
 */
export function episodeToMediaItem(episode: Episode): MediaItem {
  const id = playableAddress(episode);
  if (id === null) throw new TypeError('episode without a playable address');
  const artUri = httpAddress(episode.media) ?? fallbackPicture();
  return { id, title: episode.title ?? '', album: episode.description, artUri, playable: true };
}

/** The episode as a station, so that the player can present it like one. */
export function episodeToCanal(episode: Episode): Canal {
  const c = new Canal();
  c.stream = episode.stream;
  c.id = episode.id ?? 0;
  c.logoAsset = httpAddress(episode.media) ?? EPISODE_FALLBACK_LOGO;
  c.title = episode.title ?? '';
  c.description = shownDate(episode.created);
  c.formatAudio = FormatAudio.podcast;
  return c;
}

/** Day/month/year of a date text; "" stays "". */
export function dateCreator(text: string): string {
  if (text === '') return '';
  const f = parseIsoDate(text);
  return twoDigits(f.day) + '/' + twoDigits(f.month) + '/' + f.year;
}

/** Day/month/year of a date text, or "" (no date shown) when it is not one the app can read. */
export function shownDate(text: string): string {
  try {
    return dateCreator(text);
  } catch {
    return '';
  }
}
