/*
 * Checks how a Canal is built from a service record, how it is written to and read back from a
 * database row, and the text forms of the channel and its enumerations. What a record or row
 * leaves out is filled in by channel number: ids with a row in the channel table take their values
 * from it, other positive ids take the regional defaults. The two ways in differ on purpose-built
 * points, such as the kind of channel 56, so a change to the shared defaults has to hold for both.
 */
import { describe, expect, it } from 'vitest';
import { Canal, params } from './canal';
import { FormatAudio, PlayerStatus, RadioType } from './enum_type';
import { FormatError } from './utility';

describe('Canal.fromJson', () => {
  it('decodes a national channel with an escaped title', () => {
    // The second argument is the request language and the third the position, stored as ordered.
    // Because the request language is "ar", the title is copied to title_ar. lang is still "fr":
    // it comes from the channel's defaults, not from the request.
    const c = Canal.fromJson({ id: '3', Chaine: 'Corvel &amp; Co' }, 'ar', 2);
    expect(c).toMatchObject({
      id: 3,
      title: 'Corvel & Co',
      title_ar: 'Corvel & Co',
      lang: 'fr',
      categorie: 2,
      color: 0xff61758e,
      logoAsset: 'logo_corvel',
      stream: '',
      link: '',
      ordered: 2,
      requestLang: 'ar',
      favorite: 0,
      radioType: RadioType.radio,
      formatAudio: FormatAudio.radio,
    });
  });

  it('leaves title_ar absent for another request language', () => {
    const c = Canal.fromJson({ id: '3', Chaine: 'Corvel' }, 'fr', 1);
    expect(c.title).toBe('Corvel');
    expect(c.title_ar).toBeNull();
    expect(c.requestLang).toBe('fr');
  });

  // The logo number is the id minus 7, padded to at least two digits: 8 gives 01, 17 gives 10 and
  // 120 gives 113.
  it.each([
    ['8', 'logo_hestrel01'],
    ['17', 'logo_hestrel10'],
    ['55', 'logo_hestrel48'],
    ['120', 'logo_hestrel113'],
  ])('regional station %s gets logo %s and the defaults', (id, logo) => {
    const c = Canal.fromJson({ id }, 'ar', 1);
    expect(c).toMatchObject({ logoAsset: logo, color: 0xffb28601, categorie: 4, lang: 'ar', title: null });
  });

  // Channels 1 to 7 and 56 have defaults of their own. Channel 8 shows the regional defaults,
  // category 4 and "ar", which 56 happens to share.
  it.each([
    [1, 2, 'ar'],
    [2, 2, 'fr'],
    [4, 3, 'fr'],
    [7, 3, 'ar'],
    [56, 4, 'ar'],
    [8, 4, 'ar'],
  ])('channel %i defaults to category %i and language %s', (id, categorie, lang) => {
    expect(Canal.fromJson({ id: String(id) }, 'ar', 1)).toMatchObject({ categorie, lang });
  });

  it('gives a station without a table row an empty logo and the default colour', () => {
    expect(Canal.fromJson({ id: '6' }, 'ar', 1)).toMatchObject({ logoAsset: 'logo_eskarel' });
    // 57 has no table row and counts as regional: 57 - 7 = 50. Channel 56 has its own logo, yet
    // the numbering does not close up behind it, since 55 gives 48 and 57 gives 50.
    expect(Canal.fromJson({ id: '57' }, 'ar', 1)).toMatchObject({ logoAsset: 'logo_hestrel50', color: 0xffb28601, categorie: 4 });
  });

  it('keeps the web channel of kind radio', () => {
    // The table row of 56 says web, and a channel read from a database row takes that kind. One
    // decoded from the service keeps radio, so the two paths must not be merged without keeping
    // this difference.
    const c = Canal.fromJson({ id: '56' }, 'ar', 1);
    expect(c.radioType).toBe(RadioType.radio);
    expect(c.logoAsset).toBe('logo_zentra');
  });

  it('applies every service key', () => {
    // The values sent win over the table. Title and description are treated differently: tags are
    // removed from the title, while the description keeps its "&amp;" as sent. The colour arrives
    // as hexadecimal text and is stored as a number.
    const c = Canal.fromJson(
      {
        id: '5',
        Chaine: '<b>Dunmar</b>',
        description: 'desc &amp; more',
        categorie: 9,
        logo: 'https://img/logo.png',
        Streaming_SRC: 'https://stream/5',
        Lien: 'https://web/5',
        params: { primary: '0xff000000' },
        langcode: 1,
        local: 0,
        parent: 0,
      },
      'ar',
      4,
    );
    expect(c).toMatchObject({
      title: 'Dunmar',
      description: 'desc &amp; more',
      categorie: 9,
      logo: 'https://img/logo.png',
      stream: 'https://stream/5',
      link: 'https://web/5',
      color: 0xff000000,
      lang: 'ar',
    });
  });

  it('sets lang from langcode presence only', () => {
    // The value 1 names no language; having the key at all selects "ar". Without it, channel 3
    // falls back to its own "fr".
    expect(Canal.fromJson({ id: '3', langcode: 1 }, 'ar', 1).lang).toBe('ar');
    expect(Canal.fromJson({ id: '3' }, 'ar', 1).lang).toBe('fr');
  });

  it('treats null keys as missing', () => {
    // A null langcode must count as absent, otherwise channel 2 would become "ar" instead of its
    // default "fr".
    const c = Canal.fromJson(
      { id: '2', Chaine: null, description: null, categorie: null, logo: null, Lien: null, params: null, langcode: null },
      'ar',
      1,
    );
    expect(c).toMatchObject({ title: null, description: null, categorie: 2, logo: null, link: '', lang: 'fr' });
    expect(c.color).toBe(0xff4f6920);
  });

  it('keeps the table colour when params has no primary', () => {
    expect(Canal.fromJson({ id: '1', params: {} }, 'ar', 1).color).toBe(0xff16254b);
  });

  // A value of the wrong kind is a TypeError; one of the right kind that cannot be read or is out
  // of range is a FormatError. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly
  // and would round to another id. Rows expecting a FormatError for a key other than id carry a
  // valid id, since a missing id is itself a TypeError.
  it.each<[string, unknown, typeof TypeError | typeof FormatError]>([
    ['id as a number', { id: 3 }, TypeError],
    ['id not an integer text', { id: '3a' }, FormatError],
    ['id text beyond the safe integer range', { id: '9007199254740993' }, FormatError],
    ['categorie beyond the safe integer range', { id: '3', categorie: 2 ** 53 }, FormatError],
    ['Chaine as a number', { id: '3', Chaine: 5 }, TypeError],
    ['description as a number', { description: 1 }, TypeError],
    ['categorie as a string', { categorie: '2' }, TypeError],
    ['categorie with a fraction', { categorie: 2.5 }, TypeError],
    ['logo as an object', { logo: {} }, TypeError],
    ['Streaming_SRC as a number', { Streaming_SRC: 1 }, TypeError],
    ['Lien as a boolean', { Lien: true }, TypeError],
    ['local as a string', { local: '1' }, TypeError],
    ['parent as a string', { parent: '1' }, TypeError],
    ['langcode as a string', { langcode: 'ar' }, TypeError],
    ['params as a string', { params: '0xff000000' }, TypeError],
    ['params as an array', { params: [] }, TypeError],
    ['primary as a number', { params: { primary: 0xff000000 } }, TypeError],
    ['primary not an integer text', { id: '3', params: { primary: 'red' } }, FormatError],
    ['id missing', {}, TypeError],
    ['id 0', { id: '0' }, FormatError],
    ['id negative: the regional entry is the app\'s own', { id: '-1' }, FormatError],
    ['element not an object', 'station', TypeError],
    ['element null', null, TypeError],
  ])('%s fails', (_name, json, error) => {
    expect(() => Canal.fromJson(json, 'ar', 1)).toThrow(error);
  });
});

describe('Canal rows', () => {
  it('writes the row in column order and reads it back with table values', () => {
    const c = Canal.fromJson({ id: '56', Chaine: 'Zentra', Streaming_SRC: 'https://h/s', Lien: 'https://h/l', categorie: 4 }, 'fr', 3);
    // Set by hand, because a channel decoded from the service starts with favorite 0.
    c.favorite = 1;
    const row = c.toMapDb();
    // Comparing the key list checks the column order, which toEqual on the row object below
    // ignores.
    expect(Object.keys(row)).toEqual([
      'id',
      'title',
      'title_ar',
      'categorie',
      'description',
      'stream',
      'link',
      'favorite',
      'ordered',
    ]);
    expect(row).toEqual({
      id: 56,
      title: 'Zentra',
      title_ar: null,
      categorie: 4,
      description: null,
      stream: 'https://h/s',
      link: 'https://h/l',
      favorite: 1,
      ordered: 3,
    });

    // Not all of the row comes back. ordered was stored as 3 but reads as 0, requestLang goes from
    // "fr" to "ar", and title_ar takes the title although its column is null. Logo, colour and
    // kind have no column and are found again through id 56.
    const back = Canal.fromDb(row);
    expect(back).toMatchObject({
      id: 56,
      title: 'Zentra',
      title_ar: 'Zentra',
      ordered: 0,
      requestLang: 'ar',
      favorite: 1,
      radioType: RadioType.web,
      logoAsset: 'logo_zentra',
      color: 0xffdf8401,
      lang: 'ar',
    });
  });

  // A stored category wins over the default: row 30 keeps 1 instead of the regional 4, while its
  // logo is still worked out as 30 - 7 = 23. In a row langcode may be the text "ar", which the
  // service decoder refuses. A null link becomes "".
  it.each([
    [{ id: 4 }, { logoAsset: 'logo_vestrana', categorie: 3, lang: 'fr', color: 0xff5d0102 }],
    [{ id: 30, categorie: 1 }, { logoAsset: 'logo_hestrel23', categorie: 1, lang: 'ar', color: 0xffb28601 }],
    [{ id: 2, langcode: 'ar' }, { lang: 'ar' }],
    [{ id: 1, title: null, description: null, stream: null, favorite: null, link: null }, { title: null, link: '' }],
  ])('reads row %j', (row, expected) => {
    expect(Canal.fromDb(row)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['id as a text', { id: '4' }],
    ['title as a number', { id: 1, title: 3 }],
    ['favorite as a text', { id: 1, favorite: '1' }],
    ['categorie as a text', { id: 1, categorie: '2' }],
    ['stream as a number', { id: 1, stream: 2 }],
  ])('row with %s fails with a type error', (_name, row) => {
    expect(() => Canal.fromDb(row)).toThrow(TypeError);
  });
});

describe('text forms', () => {
  it('writes absent values as null', () => {
    const c = new Canal();
    // A new channel prints its id as 0, while an absent logo or title prints as the word null. The
    // leading space is part of the form.
    expect(c.toString()).toBe(' 0 :: logo : null title null');
    c.id = 3;
    c.logo = 'l.png';
    c.title = 'T';
    expect(`${c}`).toBe(' 3 :: logo : l.png title T');
  });

  it('names the enumeration members', () => {
    expect(RadioType.values.map(String)).toEqual(['RadioType.radio', 'RadioType.web']);
    expect(FormatAudio.values.map(String)).toEqual(['FormatAudio.radio', 'FormatAudio.podcast', 'FormatAudio.none']);
    expect(PlayerStatus.values.map(String)).toEqual(['PlayerStatus.none', 'PlayerStatus.stop']);
  });

  it('keeps the channel table in order and builds it once', () => {
    // 56 is the only key after 7; regional stations have no row, and their values are derived from
    // the id.
    expect([...params().keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 56]);
    // toBe compares identity, so both ways of reaching the table must give the very same Map, not
    // an equal copy.
    expect(Canal.params).toBe(params());
    expect(params().get(56)?.radioType).toBe(RadioType.web);
  });
});
