import { describe, expect, it } from 'vitest';
import { Video } from './video';

describe('Video.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Video>]>([
    [
      'every key',
      { nid: '12', title: '<b>Match</b> &amp;amp; but', video: 'https://youtu.be/a', vignette: 'https://img/v.jpg' },
      { nid: 12, title: 'Match & but', video: 'https://youtu.be/a', vignette: 'https://img/v.jpg' },
    ],
    ['no keys', {}, { nid: null, title: null, video: null, vignette: null }],
    ['nid not a decimal integer', { nid: 'abc' }, { nid: null }],
    ['nid with spaces', { nid: ' 12' }, { nid: null }],
    ['null addresses', { video: null, vignette: null }, { video: null, vignette: null }],
  ])('%s', (_name, json, expected) => {
    expect(Video.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['nid as a number', { nid: 12 }],
    ['nid null', { nid: null }],
    ['title as a number', { title: 3 }],
    ['title null', { title: null }],
    ['video as a number', { video: 1 }],
    ['vignette as an object', { vignette: {} }],
    ['element not an object', null],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => Video.fromJson(json)).toThrow(TypeError);
  });
});
