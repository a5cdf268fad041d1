// Stations and episodes as media items, episodes as stations, and the day/month/year text.
import { Canal } from '../data/canal';
import { FormatAudio } from '../data/enum_type';
import type { Episode } from '../data/episode';
import type { MediaItem } from '../data/media_item';
import { FormatError, parseIsoDate, twoDigits } from '../data/utility';
import { FilesHelper } from './files_helper';

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function pageAddress(): string | undefined {
  return (globalThis as { location?: { href?: string } }).location?.href;
}

/** The media item of a station; its packaged logo is loaded unless it is an address. */
export async function canalToMediaItem(canal: Canal): Promise<MediaItem> {
  const logo = canal.logoAsset;
  if (logo === null) throw new TypeError('station without a logo');
  const title = canal.title;
  if (title === null) throw new TypeError('station without a title');
  const artUri = HAS_SCHEME.test(logo) ? logo : await FilesHelper.getImageFileFromAssets(logo + '.png');
  return { id: canal.stream, title, album: canal.description, artUri, playable: true };
}

/** The media item of an episode. */
export function episodeToMediaItem(episode: Episode): MediaItem {
  const title = episode.title;
  if (title === null) throw new TypeError('episode without a title');
  const media = episode.media;
  if (media === null) throw new TypeError('episode without a picture');
  let artUri: string;
  try {
    artUri = new URL(media, pageAddress()).href;
  } catch {
    throw new FormatError(`not a picture address: ${JSON.stringify(media)}`);
  }
  return { id: episode.stream, title, album: episode.description, artUri, playable: true };
}

/** The episode as a station, so that the player can present it like one. */
export function episodeToCanal(episode: Episode): Canal {
  const title = episode.title;
  if (title === null) throw new TypeError('episode without a title');
  const c = new Canal();
  c.stream = episode.stream;
  c.id = episode.id ?? 0;
  c.logoAsset = episode.media;
  c.title = title;
  c.description = dateCreator(episode.created);
  c.formatAudio = FormatAudio.podcast;
  return c;
}

/** Day/month/year of a date text; "" stays "". */
export function dateCreator(text: string): string {
  if (text === '') return '';
  const f = parseIsoDate(text);
  return twoDigits(f.day) + '/' + twoDigits(f.month) + '/' + f.year;
}
