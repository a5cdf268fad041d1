/*
 * Checks which texts id3Texts pulls out of ID3 bytes. Some tags come from the sample service's own
 * id3Tag writer, so writer and reader are held to one format; others are laid out byte by byte.
 */
import { describe, expect, it } from 'vitest';
import { id3Texts } from './broadcast_signal';
// @ts-expect-error plain ES module without types
import { id3Tag } from '../../../sample_service/hls.mjs';

/**
 * Latin-1 gives one byte per character, so '\xe9' stays the single byte 0xE9.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

describe('the text frames of an ID3 tag', () => {
  it.each([
    ['a tag of the sample service', new Uint8Array(id3Tag([['sequence', '44000'], ['minute', '22:40']])), { sequence: '44000', minute: '22:40' }],
    ['UTF-8 text', new Uint8Array(id3Tag([['titre', 'Émission'], ['ar', 'مباشر']])), { titre: 'Émission', ar: 'مباشر' }],
    // ID3v2.3: plain 32-bit frame sizes, Latin-1 text, a trailing NUL.
    ['a version 3 tag', bytes('ID3', [3, 0, 0, 0, 0, 0, 16], 'TXXX', [0, 0, 0, 6, 0, 0, 0], 'a', [0], 'b\xe9', [0]), { a: 'bé' }],
    ['not a tag', bytes('XYZ', [4, 0, 0, 0, 0, 0, 0]), null],
    ['a version it does not read', bytes('ID3', [2, 0, 0, 0, 0, 0, 0]), null],
  ])('%s', (_name, tag, texts) => {
    expect(id3Texts(tag)).toEqual(texts);
  });

  it('stops at a frame that runs past the tag', () => {
    const tag = new Uint8Array(id3Tag([['sequence', '7']]));
    // The lost byte is the value's "7". The frame is clipped at the shortened end, with its
    // description still whole, so the value reads as empty.
    expect(id3Texts(tag.subarray(0, tag.length - 1))).toEqual({ sequence: '' });
  });
});
