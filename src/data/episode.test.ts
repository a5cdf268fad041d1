/*
 * Covers an episode on both of its ways in, the service's JSON and the database row, and the row
 * it writes. The JSON cases fix which of two competing keys wins, which values fall back to
 * defaults and which error a bad one raises. The row cases send an episode through toMapDb and
 * fromDb, showing what survives storage and how a local copy changes the address to play but not
 * the one stored.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from './episode';
import { Podcast } from './podcast';
import { FormatError } from './utility';

/** The record with an id in front (the decoders leave out records without one); anything else as it is. */
function withId(value: unknown): unknown {
  // The spread comes after the default id, so a record's own id wins and { id: 'abc' } still
  // reaches the decoder. Null, lists and plain values pass untouched, which keeps the "element not
  // an object" case meaningful.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { id: 1, ...value } : value;
}

/**
 * The title mixes tags escaped once with an accent escaped twice, and both pictures and both audio
 * addresses differ, so the result shows how far the text was decoded and which key was taken.
 */
const full = {
  id: '301',
  title: 'Le &lt;b&gt;journal&lt;/b&gt; &amp;eacute;t&eacute;',
  description: '<p>As &amp; sent</p>',
  media: 'https://img/a.jpg',
  field_media_image: 'https://img/b.jpg',
  Audio_Podcast: 'https://audio/301.mp3',
  field_media_audio_file: 'https://audio/other.mp3',
  participants: 'A, B',
  field_heure_de_diffusion: '2023-05-07T09:05:00',
  Emission: 'Matin',
  chaine: 'Radio Vestrana',
};

describe('Episode.fromJson', () => {
  it('decodes every key', () => {
    const programme = new Podcast();
    programme.id = 21;
    const e = Episode.fromJson(full, { podcast: programme });
    // The programme's number lands in podcast, the second picture key and the first audio key win,
    // and "Radio Vestrana" is shortened to "VST". The title is cleaned to plain text, but the
    // description keeps its markup.
    expect(e).toMatchObject({
      id: 301,
      podcast: 21,
      title: 'Le journal été',
      description: '<p>As &amp; sent</p>',
      media: 'https://img/b.jpg',
      streamUrl: 'https://audio/301.mp3',
      local: '',
      created: '2023-05-07T09:05:00',
      emission: 'Matin',
      chaine: 'VST',
      stopped: 0,
      status: 0,
    });
    expect(e.stream).toBe('https://audio/301.mp3');
  });

  it.each([12, '12'])('reads id %j', (id) => {
    expect(Episode.fromJson({ id }).id).toBe(12);
  });

  // The second audio key counts only when the first yields no http(s) address, whether it is
  // missing, null, empty or of another scheme. If neither yields one, streamUrl keeps its default
  // "".
  it.each<[string, Record<string, unknown>, string]>([
    ['first audio key', { Audio_Podcast: 'https://h/a', field_media_audio_file: 'https://h/b' }, 'https://h/a'],
    ['empty first key falls back', { Audio_Podcast: '', field_media_audio_file: 'https://h/b' }, 'https://h/b'],
    ['null first key falls back', { Audio_Podcast: null, field_media_audio_file: 'https://h/b' }, 'https://h/b'],
    ['missing first key falls back', { field_media_audio_file: 'https://h/b' }, 'https://h/b'],
    ['both empty', { Audio_Podcast: '', field_media_audio_file: '' }, ''],
    ['a first key that is not http(s) falls back', { Audio_Podcast: 'data:audio/mpeg;base64,AAAA', field_media_audio_file: 'https://h/b' }, 'https://h/b'],
    ['no http(s) address at all', { Audio_Podcast: 'javascript:alert(1)', field_media_audio_file: '/b.mp3' }, ''],
  ])('audio address: %s', (_name, json, streamUrl) => {
    expect(Episode.fromJson(withId(json)).streamUrl).toBe(streamUrl);
  });

  // Pictures follow another rule than audio: the second key wins by being present, so a null there
  // clears a good media address instead of falling back to it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['media only', { media: 'https://h/a' }, 'https://h/a'],
    ['second key overrides', { media: 'https://h/a', field_media_image: 'https://h/b' }, 'https://h/b'],
    ['second key null clears', { media: 'https://h/a', field_media_image: null }, null],
    ['relative address is no picture', { media: 'a.jpg' }, null],
  ])('picture: %s', (_name, json, media) => {
    expect(Episode.fromJson(withId(json)).media).toBe(media);
  });

  it('keeps the defaults for empty or null values', () => {
    const e = Episode.fromJson({ id: 1, field_heure_de_diffusion: '', Emission: null, description: null, chaine: 'Radio Dunmar' });
    expect(e).toMatchObject({ created: '', emission: null, description: null, chaine: 'Radio Dunmar', podcast: null });
  });

  // A value of the wrong type gives a TypeError; an id of an accepted type whose content is
  // unusable gives a FormatError. participants is never stored, yet its type is still checked, so
  // a list there fails the record.
  it.each<[string, unknown, typeof TypeError | typeof FormatError]>([
    ['id not a decimal text', { id: 'abc' }, FormatError],
    ['id beyond the safe integer range', { id: 2 ** 53 + 2 }, FormatError],
    ['id text beyond the safe integer range', { id: '9007199254740993' }, FormatError],
    ['negative id beyond the safe integer range', { id: -(2 ** 53) - 2 }, FormatError],
    ['id as a boolean', { id: false }, TypeError],
    ['title as a number', { title: 1 }, TypeError],
    ['description as a number', { description: 1 }, TypeError],
    ['media as a number', { media: 1 }, TypeError],
    ['field_media_image as a number', { field_media_image: 1 }, TypeError],
    ['Audio_Podcast as a number', { Audio_Podcast: 1 }, TypeError],
    ['field_media_audio_file as a number', { field_media_audio_file: 1 }, TypeError],
    ['participants as a list', { participants: ['a'] }, TypeError],
    ['field_heure_de_diffusion as a number', { field_heure_de_diffusion: 1 }, TypeError],
    ['Emission as a number', { Emission: 1 }, TypeError],
    ['chaine as a number', { chaine: 4 }, TypeError],
    ['element not an object', 7, TypeError],
  ])('%s fails', (_name, json, error) => {
    // withId supplies an id where the case has none, so the error comes from the field under test
    // and not from a missing id.
    expect(() => Episode.fromJson(withId(json))).toThrow(error);
  });
});

describe('Episode rows', () => {
  it('two ids above 2^53 that would fall on one number are refused, not merged into one row', () => {
    // 2^53 + 1 has no double of its own and is rounded to 2^53 when the source is parsed, so the
    // two ids are already equal before any decoder sees them. The largest id accepted is 2^53 - 1.
    const ids = [9007199254740993, 9007199254740992]; // the same double
    expect(() => Episode.fromJson({ id: ids[0] })).toThrow(FormatError);
    expect(() => Episode.fromDb({ ...Episode.fromJson({ id: 1 }).toMapDb(), id: ids[1] })).toThrow(FormatError);
    expect(Episode.fromJson({ id: Number.MAX_SAFE_INTEGER }).id).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('writes the row in column order and reads it back', () => {
    const e = Episode.fromJson(full);
    // Set by hand, because fromJson fills podcast only when it is given the programme.
    e.podcast = 21;
    const row = e.toMapDb();
    expect(Object.keys(row)).toEqual([
      'id',
      'title',
      'podcast',
      'description',
      'media',
      'stream',
      'local',
      'stopped',
      'status',
      'created',
    ]);
    const back = Episode.fromDb(withId(row));
    // chaine and emission have no column, so they return as their defaults although the decoded
    // episode had both.
    expect(back).toMatchObject({
      id: 301,
      title: 'Le journal été',
      podcast: 21,
      description: '<p>As &amp; sent</p>',
      media: 'https://img/b.jpg',
      streamUrl: 'https://audio/301.mp3',
      local: '',
      created: '2023-05-07T09:05:00',
      chaine: '',
      emission: null,
    });
  });

  it('plays a local copy but still stores the remote address', () => {
    // The local path has to match the app's own pattern, episodes/<digits>/<digits> and an
    // extension; any other text would be ignored and the remote address played.
    const row = { id: 1, stream: 'https://audio/1.mp3', local: 'episodes/2/1.mp3', stopped: 12.5, status: 2 };
    const e = Episode.fromDb(withId(row));
    expect(e.stream).toBe('episodes/2/1.mp3');
    // The row is written from streamUrl, not from the stream getter; otherwise saving a downloaded
    // episode would replace its remote address with the local path.
    expect(e.toMapDb()).toMatchObject({ stream: 'https://audio/1.mp3', local: 'episodes/2/1.mp3', stopped: 12.5, status: 2 });
  });

  it('reads null columns as missing', () => {
    // stopped and status are given as numbers because fromDb reads them without a presence check,
    // unlike the nullable columns.
    const e = Episode.fromDb({ id: 1, title: null, media: null, local: null, created: null, podcast: null, stopped: 0, status: 0 });
    expect(e).toMatchObject({ title: null, media: null, local: '', created: '', podcast: null });
  });

  // Rows are read more strictly than service records: the id text "1" is fine in fromJson but
  // refused here.
  it.each<[string, unknown]>([
    ['id as a text', { id: '1', stopped: 0, status: 0 }],
    ['stopped missing', { id: 1, status: 0 }],
    ['status with a fraction', { id: 1, stopped: 0, status: 0.5 }],
    ['stream as a number', { stream: 1, stopped: 0, status: 0 }],
    ['podcast as a text', { podcast: '2', stopped: 0, status: 0 }],
  ])('row with %s fails with a type error', (_name, row) => {
    expect(() => Episode.fromDb(withId(row))).toThrow(TypeError);
  });

  it('writes its text form', () => {
    const e = new Episode();
    // The part after "distant" is the stream getter, so it would show the local path for a
    // downloaded episode. Here it is empty, which leaves three spaces at the end: one before it
    // and two after.
    expect(e.toString()).toBe('id : null , title : null, local :  , distant :   ');
    e.id = 5;
    e.title = 'T';
    e.streamUrl = 'https://a';
    expect(e.toString()).toBe('id : 5 , title : T, local :  , distant : https://a  ');
  });
});
