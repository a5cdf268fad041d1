/*
 * Checks how stations and episodes become media items, how an episode becomes a station, and how
 * date texts are shown. Only the station conversion loads pictures, so its group replaces the
 * global fetch and sets a base address, then undoes both after each test. The other conversions
 * are synchronous and need no network. Many cases separate what stops playback, such as an
 * unusable address, from what is merely replaced, such as a missing title, picture or date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Canal } from '../data/canal';
import { FormatAudio, RadioType } from '../data/enum_type';
import { Episode } from '../data/episode';
import { FormatError } from '../data/utility';
import { setAssetBaseAddress } from './files_helper';
import { canalToMediaItem, dateCreator, episodeToCanal, episodeToMediaItem } from './item_convertor';

/**
 * Starts from the class's own defaults, so a test names only the fields it depends on.
 */
function episode(fields: Partial<Episode>): Episode {
  return Object.assign(new Episode(), fields);
}

describe('canalToMediaItem', () => {
  const fetched: string[] = [];

  beforeEach(() => {
    fetched.length = 0;
    setAssetBaseAddress('http://127.0.0.1:8080/pageHome');
    // Records each address before answering, so a test can also prove that nothing was fetched.
    // Only an address ending in /missing.png gets a 404.
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return address.endsWith('/missing.png')
        ? new Response('not found', { status: 404 })
        : new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { status: 200 });
    });
  });

  afterEach(() => {
    setAssetBaseAddress(null);
    vi.unstubAllGlobals();
  });

  it('gives a national channel its packaged logo', async () => {
    const c = Canal.fromJson({ id: '1', Chaine: 'Aldera', Streaming_SRC: 'https://s/1', description: 'News' }, 'ar', 1);
    const item = await canalToMediaItem(c);
    expect(item).toEqual({
      id: 'https://s/1',
      title: 'Aldera',
      album: 'News',
      artUri: 'http://127.0.0.1:8080/assets/images/logo_aldera.png',
      playable: true,
    });
    expect(fetched).toEqual(['http://127.0.0.1:8080/assets/images/logo_aldera.png']);
  });

  // The logo has a scheme and is a usable http(s) address, so it becomes the artwork as it stands
  // and the asset loader is never reached.
  it('keeps an absolute picture address without loading anything', async () => {
    const c = episodeToCanal(episode({ title: 'E', media: 'https://img/e.jpg', streamUrl: 'https://a/e.mp3' }));
    const item = await canalToMediaItem(c);
    expect(item.artUri).toBe('https://img/e.jpg');
    expect(item.id).toBe('https://a/e.mp3');
    expect(fetched).toEqual([]);
  });

  // The logo is checked before the title, so the second row needs a logo to reach the title check.
  // The function is async, so both errors arrive as rejections.
  it.each<[string, Partial<Canal>]>([
    ['without a logo', { logoAsset: null, title: 'T' }],
    ['without a title', { logoAsset: 'logo_aldera', title: null }],
  ])('fails for a station %s', async (_name, fields) => {
    await expect(canalToMediaItem(Object.assign(new Canal(), fields))).rejects.toThrow(TypeError);
  });

  it('fails when the packaged logo is missing', async () => {
    await expect(canalToMediaItem(Object.assign(new Canal(), { logoAsset: 'missing', title: 'T' }))).rejects.toThrow(
      /missing\.png.*404/,
    );
  });
});

describe('episodeToMediaItem', () => {
  it('uses the playable address and the picture', () => {
    const e = episode({ title: 'E', description: 'D', media: 'https://img/e.jpg', streamUrl: 'https://a/e.mp3', local: '' });
    expect(episodeToMediaItem(e)).toEqual({
      id: 'https://a/e.mp3',
      title: 'E',
      album: 'D',
      artUri: 'https://img/e.jpg',
      playable: true,
    });
    // A non-empty local path wins over the remote address and is not held to the http(s) rule, so
    // a plain file path passes.
    expect(episodeToMediaItem(Object.assign(e, { local: '/files/e.mp3' })).id).toBe('/files/e.mp3');
  });

  it.each<[string, Partial<Episode>, string, string | null]>([
    ['without a title', { media: 'https://img/e.jpg' }, '', 'https://img/e.jpg'],
    ['without a picture', { title: 'E' }, 'E', null],
    ['with a relative picture', { title: 'E', media: 'e.jpg' }, 'E', null],
    ['with a javascript: picture', { title: 'E', media: 'javascript:alert(1)' }, 'E', null],
  ])('plays an episode %s, with the app\'s picture when it has none of its own', (_name, fields, title, artUri) => {
    const item = episodeToMediaItem(episode({ streamUrl: 'https://a/e.mp3', ...fields }));
    expect(item).toMatchObject({ id: 'https://a/e.mp3', title });
    // The fallback picture needs a page address to resolve against. Where there is none the
    // artwork is null, so both outcomes are accepted.
    if (artUri) expect(item.artUri).toBe(artUri);
    else expect(item.artUri == null || item.artUri.endsWith('/assets/images/logo_app.png')).toBe(true);
  });

  // None of these is an absolute http(s) address, and no local copy stands in for it. The
  // conversion is synchronous, so the call is wrapped in a function for the throw to be caught.
  it.each(['', 'data:audio/mpeg;base64,AAAA', '/e.mp3', 'javascript:alert(1)'])('fails for an episode whose address is %j', (streamUrl) => {
    expect(() => episodeToMediaItem(episode({ title: 'E', streamUrl }))).toThrow(TypeError);
  });
});

describe('episodeToCanal', () => {
  it('makes a podcast station from the episode', () => {
    const c = episodeToCanal(
      episode({ id: 9, title: 'E', media: 'https://img/e.jpg', streamUrl: 'https://a/e.mp3', created: '2023-05-07T09:05:00' }),
    );
    // The conversion does not itself assign radioType, color, favorite or categorie; these
    // expectations pin what a podcast station ends up with for them.
    expect(c).toMatchObject({
      id: 9,
      title: 'E',
      logoAsset: 'https://img/e.jpg',
      stream: 'https://a/e.mp3',
      description: '07/05/2023',
      formatAudio: FormatAudio.podcast,
      radioType: RadioType.radio,
      color: 0xffb28601,
      favorite: 0,
      categorie: 4,
    });
  });

  it('gives an episode without id the station number 0 and an empty date', () => {
    expect(episodeToCanal(episode({ title: 'E' }))).toMatchObject({ id: 0, description: '' });
  });

  // An hour of 25, a 30 February and a plain word all make the date parser throw; shownDate turns
  // that into an empty text, so the episode still becomes a station. The fallback logo has no
  // extension here because canalToMediaItem adds ".png" later.
  it.each(['2024-05-20T25:00:00', '2024-02-30', 'yesterday'])('shows no date for an episode broadcast on %j', (created) => {
    expect(episodeToCanal(episode({ id: 1, created }))).toMatchObject({ title: '', description: '', logoAsset: 'logo_app' });
  });
});

describe('dateCreator', () => {
  // 22:30 at -03:00 is 01:30 UTC the next day, hence the 8th; 01:30 at +02:00 is 23:30 UTC the day
  // before, hence the 7th. Day and month are padded to two digits but the year is not, so 0999
  // gives 999.
  it.each([
    ['2023-05-07T09:05:00', '07/05/2023'],
    ['2023-05-07', '07/05/2023'],
    ['', ''],
    // The zone moves the day: read in UTC, never in the machine's zone.
    ['2023-05-07T22:30:00-03:00', '08/05/2023'],
    ['2023-05-08T01:30:00+02:00', '07/05/2023'],
    ['0999-12-31', '31/12/999'],
  ])('%j gives %j', (text, expected) => {
    expect(dateCreator(text)).toBe(expected);
  });

  // Unlike shownDate, dateCreator lets the parser's error through, so its callers must expect a
  // throw.
  it('fails on a text that is not ISO 8601', () => {
    expect(() => dateCreator('07/05/2023')).toThrow(FormatError);
  });
});
