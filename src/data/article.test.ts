/*
 * Checks how an article record of the news service becomes an Article, and what the constructor
 * sets by itself. The decoding tests cover a full record, then empty and null values, then one
 * faulty key at a time with the error class it must raise. Faulty records pass through a helper
 * that supplies a valid number, so that decoding gets as far as the key under test.
 */
import { describe, expect, it } from 'vitest';
import { Article } from './article';
import { FormatError } from './utility';

/** The record with an nid in front (the decoders leave out records without one); anything else as it is. */
function withId(value: unknown): unknown {
  // The record is spread last, so its own nid replaces the "1": { source: '', nid: 'x1' } still
  // arrives with x1. Null needs its own test because typeof null is "object".
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { nid: '1', ...value } : value;
}

describe('Article.fromJson', () => {
  it('decodes every key', () => {
    const a = Article.fromJson({
      nid: '77',
      titre: 'Le &quot;grand&quot; <em>jour</em> &amp; ;quot&nuit;quot&',
      intro: '<p>En &lt;b&gt;bref&lt;/b&gt;</p>',
      body: '<p>Un</p><br />\n<br /><p>Deux &eacute;t&eacute;</p><br />\n<br />\n<br />',
      field_media_image: 'https://img/77.jpg',
      langcode: 'fr',
      categorie: 'Sport',
      Lien: 'https://news/77',
      Auteur: 'A. B.',
      source: 'Agence',
      created: '2023-05-07T09:05:00',
      video: 'https://youtu.be/x',
    });
    // The body ends in three breaks, but two remain. Splitting finds one pair, which shrinks to a
    // single break, and the leftover newline and third break follow it; the result is not searched
    // again.
    expect(a).toMatchObject({
      id: 77,
      title: 'Le "grand" <em>jour</em> & "nuit"',
      intro: 'En bref',
      body: '<p>Un</p><br /><p>Deux été</p><br />\n<br />',
      media: 'https://img/77.jpg',
      lang: 'fr',
      categorie: 'Sport',
      lien: 'https://news/77',
      auteur: 'A. B.',
      source: 'Agence',
      created: '2023-05-07T09:05:00',
      video: 'https://youtu.be/x',
    });
  });

  it('keeps the defaults for empty and null values', () => {
    // categorie and video are left out instead of set to null, because null in either is a
    // TypeError.
    const a = Article.fromJson({ nid: '1', source: '', Auteur: '', Lien: '', created: '', field_media_image: null, titre: null });
    expect(a).toMatchObject({
      id: 1,
      title: null,
      intro: null,
      body: '',
      categorie: '',
      media: null,
      video: '',
      auteur: '',
      source: '',
      lang: 'ar',
      created: null,
      lien: null,
    });
    expect(Article.fromJson({ nid: '1', source: 's', Auteur: null, Lien: null, created: null })).toMatchObject({
      auteur: '',
      lien: null,
      created: null,
    });
  });

  // Most rows carry source: '' because a missing source throws a TypeError by itself, and it is
  // checked before created and video.
  it.each<[string, unknown, typeof TypeError | typeof FormatError]>([
    ['source missing', {}, TypeError],
    ['source null', { source: null }, TypeError],
    ['source as a number', { source: 1 }, TypeError],
    ['nid not a decimal text', { source: '', nid: 'x1' }, FormatError],
    ['nid as a number', { source: '', nid: 1 }, TypeError],
    ['titre as a number', { source: '', titre: 1 }, TypeError],
    ['intro as a number', { source: '', intro: 1 }, TypeError],
    ['body as a list', { source: '', body: [] }, TypeError],
    ['field_media_image as a number', { source: '', field_media_image: 1 }, TypeError],
    ['langcode as a number', { source: '', langcode: 1 }, TypeError],
    ['categorie null', { source: '', categorie: null }, TypeError],
    ['categorie as a number', { source: '', categorie: 3 }, TypeError],
    ['Lien as a number', { source: '', Lien: 1 }, TypeError],
    ['Auteur as a number', { source: '', Auteur: 1 }, TypeError],
    ['created as a number', { source: '', created: 1 }, TypeError],
    ['video null', { source: '', video: null }, TypeError],
    ['element not an object', 'article', TypeError],
  ])('%s fails', (_name, json, error) => {
    expect(() => Article.fromJson(withId(json))).toThrow(error);
  });
});

describe('new Article', () => {
  it('takes the four named fields and defaults the rest', () => {
    // The constructor stores created as given, so "" stays "", while fromJson turns an empty date
    // into null.
    expect(new Article({ id: 5, title: 'T', media: 'm', created: '' })).toMatchObject({
      id: 5,
      title: 'T',
      media: 'm',
      created: '',
      body: '',
      lang: 'ar',
      lien: null,
    });
    expect(new Article()).toMatchObject({ id: null, title: null, media: null, created: null });
  });
});
