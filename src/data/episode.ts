// One broadcast of a programme, playable.
import { httpAddress } from './http_address';
import type { Podcast } from './podcast';
import { Utility, asInteger, asIntegerOrDecimalText, asMap, asNumber, asString, has, isIsoDate, recordId, type JsonMap } from './utility';

/** The paths the app writes downloaded episodes to: episodes/<podcast id>/<episode id> and an extension. */
const LOCAL_PATH = /^episodes\/\d+\/\d+\.[a-z0-9]{2,5}$/;

/** True when `path` is one of the app's own paths of a downloaded episode. */
export function isLocalEpisodePath(path: string): boolean {
  return LOCAL_PATH.test(path);
}

/** A stored listening position in seconds: finite and not below 0, else 0. */
export function storedPosition(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** A broadcast date the app can read, else "" (shown as no date). */
function dateOrNone(text: string | null): string {
  return text !== null && isIsoDate(text) ? text : '';
}

/** A row of the table `episode`. */
export interface EpisodeRow {
  id: number | null;
  title: string | null;
  podcast: number | null;
  description: string | null;
  media: string | null;
  stream: string;
  local: string;
  stopped: number;
  status: number;
  created: string;
}

export interface EpisodeJsonOptions {
  /** The programme these episodes belong to; gives `podcast`. */
  podcast?: Podcast | null;
}

function optionalText(json: JsonMap, key: string): string | null {
  return has(json, key) ? asString(json, key) : null;
}

export class Episode extends Utility {
  id: number | null = null;
  /** `id` of the programme. */
  podcast: number | null = null;
  /** Plain text. */
  title: string | null = null;
  description: string | null = null;
  /** Picture address. */
  media: string | null = null;
  /** Remote address of the audio file. */
  streamUrl = '';
  /** Path of a local copy of the audio file, "" when there is none. */
  local = '';
  /** Station name as the service writes it. */
  chaine = '';
  /** Broadcast date and time, ISO 8601 text. */
  created = '';
  /** Programme name as the service writes it. */
  emission: string | null = null;
  /** Listening position; carried through the table only. */
  stopped = 0;
  status = 0;

  /** The address to play: the local copy when there is one, else the remote file. */
  get stream(): string {
    return this.local === '' ? this.streamUrl : this.local;
  }

  /** Decodes an episode sent by the service. */
  static fromJson(value: unknown, options: EpisodeJsonOptions = {}): Episode {
    const json = asMap(value, 'episode');
    const e = new Episode();

    // An episode the app cannot name is left out.
    e.id = recordId('id', has(json, 'id') ? asIntegerOrDecimalText(json, 'id') : null);
    if (has(json, 'title')) e.title = Utility.parseHtmlString(asString(json, 'title'));
    if (has(json, 'description')) e.description = asString(json, 'description');
    if (has(json, 'media')) e.media = httpAddress(asString(json, 'media'));
    // The second picture key wins whenever it is sent, even as null.
    if ('field_media_image' in json && json.field_media_image !== undefined) {
      e.media = httpAddress(optionalText(json, 'field_media_image'));
    }
    const audio = httpAddress(optionalText(json, 'Audio_Podcast'));
    if (audio !== null) {
      e.streamUrl = audio;
    } else {
      const file = httpAddress(optionalText(json, 'field_media_audio_file'));
      if (file !== null) e.streamUrl = file;
    }
    if (has(json, 'participants')) asString(json, 'participants');
    e.created = dateOrNone(optionalText(json, 'field_heure_de_diffusion'));
    if (has(json, 'Emission')) e.emission = asString(json, 'Emission');
    if (has(json, 'chaine')) e.chaine = asString(json, 'chaine').split('Radio Vestrana').join('VST');

    if (options.podcast) {
      e.podcast = options.podcast.id;
      // An episode without a picture of its own shows its programme's.
      e.media ??= httpAddress(options.podcast.media);
    }
    return e;
  }

  /** Decodes a row of the table `episode`. */
  static fromDb(value: unknown): Episode {
    const row = asMap(value, 'episode row');
    const e = new Episode();
    e.id = recordId('id', has(row, 'id') ? asInteger(row, 'id') : null);
    if (has(row, 'title')) e.title = Utility.parseHtmlString(asString(row, 'title'));
    if (has(row, 'description')) e.description = asString(row, 'description');
    if (has(row, 'media')) e.media = httpAddress(asString(row, 'media'));
    if (has(row, 'stream')) e.streamUrl = httpAddress(asString(row, 'stream')) ?? '';
    // Only a path the app itself wrote names a local copy.
    const local = optionalText(row, 'local');
    if (local !== null && isLocalEpisodePath(local)) e.local = local;
    if (has(row, 'created')) e.created = dateOrNone(asString(row, 'created'));
    if (has(row, 'podcast')) e.podcast = asInteger(row, 'podcast');
    e.stopped = storedPosition(asNumber(row, 'stopped'));
    e.status = asInteger(row, 'status');
    return e;
  }

  /** The row of the table `episode`; "stream" is always the remote address. */
  toMapDb(): EpisodeRow {
    return {
      id: this.id,
      title: this.title,
      podcast: this.podcast,
      description: this.description,
      media: this.media,
      stream: this.streamUrl,
      local: this.local,
      stopped: this.stopped,
      status: this.status,
      created: this.created,
    };
  }

  override toString(): string {
    return (
      'id : ' + this.id + ' , title : ' + this.title + ', local : ' + this.local + ' , distant : ' + this.stream + '  '
    );
  }
}
