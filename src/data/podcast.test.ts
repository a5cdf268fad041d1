import { describe, expect, it } from 'vitest';
import { Canal } from './canal';
import { CategoryPodcast } from './category_podcast';
import { Podcast } from './podcast';
import { FormatError } from './utility';

/** The record with an id in front (the decoders leave out records without one); anything else as it is. */
function withId(value: unknown): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { id: 1, ...value } : value;
}

function station(id: number, color: number, title: string | null = 'Station'): Canal {
  const c = new Canal();
  c.id = id;
  c.color = color;
  c.title = title;
  return c;
}

describe('Podcast.fromJson', () => {
  it.each([12, '12'])('reads id %j', (id) => {
    expect(Podcast.fromJson({ id }).id).toBe(12);
  });

  it('starts from the defaults', () => {
    const p = Podcast.fromJson({ id: 1 });
    expect(p).toMatchObject({
      id: 1,
      title: null,
      description: '',
      media: null,
      horaire: '',
      lang: 'ar',
      chaine: 0,
      color: 0xffb28601,
      lastUpdate: null,
      favorite: 0,
      ordered: 0,
    });
    expect(p.category).toMatchObject({ id: null, name: null });
  });

  it('cleans texts and keeps the others as sent', () => {
    const p = Podcast.fromJson(
      {
        id: 4,
        titre: 'Le &lt;i&gt;grand&lt;/i&gt; journal',
        body: '<p>Chaque <b>jour</b></p>',
        field_media_image: 'https://img/p.jpg',
        animators: 'A, B',
        langcode: 'fr',
        horaire: '<b>8h</b>',
      },
      { ordered: 3 },
    );
    expect(p).toMatchObject({
      title: 'Le grand journal',
      description: 'Chaque jour',
      media: 'https://img/p.jpg',
      lang: 'fr',
      horaire: '<b>8h</b>',
      ordered: 3,
    });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['canal then chaine: the last wins', { canal: 3, chaine: 5 }, 5],
    ['id_chaine', { canal: 3, id_chaine: '6' }, 6],
    ['chaine_id as text', { id_chaine: '6', chaine_id: '8' }, 8],
    ['chaine_id as integer', { chaine_id: 9 }, 9],
    ['chaine_id of another type is ignored', { canal: 3, chaine_id: true }, 3],
    ['chaine of another type is ignored', { canal: 3, chaine: '5' }, 3],
  ])('station number: %s', (_name, json, chaine) => {
    expect(Podcast.fromJson(withId(json)).chaine).toBe(chaine);
  });

  it('takes the number and colour of a given station', () => {
    const p = Podcast.fromJson({ id: 1, canal: 3, chaine: 5 }, { canal: station(7, 0xffdf8401) });
    expect(p.chaine).toBe(7);
    expect(p.color).toBe(0xffdf8401);
  });

  it('fails for a given station without a title', () => {
    expect(() => Podcast.fromJson({ id: 1 }, { canal: station(7, 0, null) })).toThrow(TypeError);
    expect(() => Podcast.fromDb({ id: 1, favorite: 0 }, station(7, 0, null))).toThrow(TypeError);
  });

  it('reads the category from the same object', () => {
    const p = Podcast.fromJson({ id: 1, category_id: '4', category_name: 'Culture', cetegorie_name: 'Sport' });
    expect(p.category).toMatchObject({ id: 4, name: 'Culture' });
  });

  it.each<[string, unknown, typeof TypeError | typeof FormatError]>([
    ['id as a boolean', { id: true }, TypeError],
    ['id with a fraction', { id: 1.5 }, TypeError],
    ['id not a decimal text', { id: '12a' }, FormatError],
    ['id beyond the safe integer range', { id: 2 ** 53 + 2 }, FormatError],
    ['chaine_id beyond the safe integer range', { chaine_id: 2 ** 60 }, FormatError],
    ['category_id beyond the safe integer range', { category_id: 2 ** 54 }, FormatError],
    ['titre as a number', { titre: 1 }, TypeError],
    ['body as an object', { body: {} }, TypeError],
    ['field_media_image as a number', { field_media_image: 1 }, TypeError],
    ['animators as a list', { animators: [] }, TypeError],
    ['langcode as a number', { langcode: 1 }, TypeError],
    ['horaire null', { horaire: null }, TypeError],
    ['horaire as a number', { horaire: 8 }, TypeError],
    ['canal as a text', { canal: '3' }, TypeError],
    ['id_chaine as a number', { id_chaine: 3 }, TypeError],
    ['id_chaine not a decimal text', { id_chaine: 'x' }, FormatError],
    ['chaine_id not a decimal text', { chaine_id: 'x' }, FormatError],
    ['category id not a decimal text', { cetegorie_id: 'four' }, FormatError],
    ['element not an object', [1], TypeError],
  ])('%s fails', (_name, json, error) => {
    expect(() => Podcast.fromJson(withId(json))).toThrow(error);
  });
});

describe('Podcast rows', () => {
  it('writes the row in column order and reads it back', () => {
    const p = Podcast.fromJson({
      id: '21',
      titre: 'Matin',
      body: 'Infos',
      field_media_image: 'https://img/21.jpg',
      chaine: 2,
      horaire: '8h',
      cetegorie_id: 5,
      cetegorie_name: 'Soci&amp;eacute;t&eacute;',
    }, { ordered: 2 });
    p.favorite = 1;
    const row = p.toMapDb();
    expect(Object.keys(row)).toEqual([
      'id',
      'title',
      'description',
      'chaine',
      'media',
      'favorite',
      'last_update',
      'ordered',
      'category_id',
      'category_name',
    ]);
    expect(row).toEqual({
      id: 21,
      title: 'Matin',
      description: 'Infos',
      chaine: 2,
      media: 'https://img/21.jpg',
      favorite: 1,
      last_update: 'null',
      ordered: 2,
      category_id: 5,
      category_name: 'Société',
    });
    const back = Podcast.fromDb(withId(row));
    expect(back).toMatchObject({ id: 21, title: 'Matin', chaine: 2, favorite: 1, ordered: 0, lastUpdate: null });
    expect(back.category).toMatchObject({ id: 5, name: 'Société' });
  });

  it('takes a station given on reading', () => {
    const p = Podcast.fromDb({ id: 1, chaine: 2, favorite: 0 }, station(4, 0xff5d0102));
    expect(p).toMatchObject({ chaine: 4, color: 0xff5d0102 });
  });

  it.each([
    ['', null],
    ['null', null],
    ['2023-05-07 09:05:00.000Z', '2023-05-07T09:05:00.000Z'],
    ['2023-05-07T11:05:00+02:00', '2023-05-07T09:05:00.000Z'],
  ])('reads last_update %j', (text, iso) => {
    const p = Podcast.fromDb({ id: 1, favorite: 0, last_update: text });
    expect(p.lastUpdate === null ? null : p.lastUpdate.toISOString()).toBe(iso);
  });

  it('writes a stored date back in a form it reads again', () => {
    const p = Podcast.fromDb({ id: 1, favorite: 0, last_update: '2023-05-07T11:05:00.250+02:00' });
    const text = p.toMapDb().last_update;
    expect(text).toBe('2023-05-07 09:05:00.250Z');
    expect(Podcast.fromDb({ id: 1, favorite: 0, last_update: text }).lastUpdate?.getTime()).toBe(p.lastUpdate?.getTime());
  });

  it.each<[string, unknown, typeof TypeError | typeof FormatError]>([
    ['favorite null', { favorite: null }, TypeError],
    ['favorite missing', {}, TypeError],
    ['favorite as a text', { favorite: '1' }, TypeError],
    ['id as a text', { id: '1', favorite: 0 }, TypeError],
    ['title as a number', { title: 1, favorite: 0 }, TypeError],
    ['chaine as a text', { chaine: '2', favorite: 0 }, TypeError],
    ['last_update not a date', { favorite: 0, last_update: 'yesterday' }, FormatError],
  ])('row with %s fails', (_name, row, error) => {
    expect(() => Podcast.fromDb(withId(row))).toThrow(error);
  });

  it('writes its text form', () => {
    const p = new Podcast();
    expect(p.toString()).toBe('id =  null - title null - cateogie  0 :  ');
    p.id = 3;
    p.title = 'T';
    p.category = new CategoryPodcast(2, 'Sport');
    expect(p.toString()).toBe('id =  3 - title T - cateogie  2 : Sport ');
  });
});
