/*
 * Checks which records Video.fromJson accepts, what it makes of their fields and which ones it
 * refuses. Cases about other fields pass through withId, so that a missing nid cannot be what
 * makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { Video } from './video';

/** The record with an nid in front (the decoders leave out records without one); anything else as it is. */
function withId(value: unknown): unknown {
  // The spread comes last, so a record's own nid replaces the default "1".
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { nid: '1', ...value } : value;
}

describe('Video.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Video>]>([
    [
      'every key',
      { nid: '12', title: '<b>Match</b> &amp;amp; but', video: 'https://youtu.be/a', vignette: 'https://img/v.jpg' },
      { nid: 12, title: 'Match & but', video: 'https://youtu.be/a', vignette: 'https://img/v.jpg' },
    ],
    ['no keys but the id', {}, { nid: 1, title: null, video: null, vignette: null }],
    ['null addresses', { video: null, vignette: null }, { video: null, vignette: null }],
    ['addresses that are not http(s)', { video: 'javascript:alert(1)', vignette: '//img/v.jpg' }, { video: null, vignette: null }],
  ])('%s', (_name, json, expected) => {
    expect(Video.fromJson(withId(json))).toMatchObject(expected);
  });

  // These records skip withId, which would supply the missing nid.
  it.each<[string, unknown]>([
    ['nid missing', { title: 'x' }],
    ['nid not a decimal integer', { nid: 'abc' }],
    ['nid with spaces', { nid: ' 12' }],
    ['nid negative', { nid: '-4' }],
    ['nid as a number', { nid: 12 }],
    ['nid null', { nid: null }],
  ])('%s: the video cannot be named and fails', (_name, json) => {
    expect(() => Video.fromJson(json)).toThrow();
  });

  // A title may be absent, which leaves it null, but a title sent as null is a type error; null
  // addresses are accepted.
  it.each<[string, unknown]>([
    ['title as a number', { title: 3 }],
    ['title null', { title: null }],
    ['video as a number', { video: 1 }],
    ['vignette as an object', { vignette: {} }],
    ['element not an object', null],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => Video.fromJson(withId(json))).toThrow(TypeError);
  });
});
