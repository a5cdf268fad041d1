/*
 * Checks the rule that takes a video id from an address, through two tables: inputs that must
 * yield an id, and inputs that must yield null. The first entry of each row only fills in the
 * test's title. Rows share nothing but the sample id, so they can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { youtubeVideoId } from './youtube';

/**
 * Eleven characters that fit the id pattern. The 10- and 12-character rows below spell out this
 * value one character shorter and longer, so they must change along with it.
 */
const ID = 'dQw4w9WgXcQ';

describe('youtubeVideoId', () => {
  it.each([
    ['bare id', ID, ID],
    ['bare id with - and _', 'a-b_c-d_e-f', 'a-b_c-d_e-f'],
    ['bare id with spaces around', `  ${ID} `, ID],
    ['watch', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch with more parameters', `https://www.youtube.com/watch?feature=share&v=${ID}&t=42s`, ID],
    ['watch on the phone host', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['watch without www', `https://youtube.com/watch?v=${ID}`, ID],
    ['watch over http', `http://www.youtube.com/watch?v=${ID}`, ID],
    ['watch without scheme', `www.youtube.com/watch?v=${ID}`, ID],
    ['shorts', `https://www.youtube.com/shorts/${ID}`, ID],
    ['shorts with a query', `https://youtube.com/shorts/${ID}?si=abc`, ID],
    ['embed', `https://www.youtube.com/embed/${ID}`, ID],
    ['privacy-enhanced embed', `https://www.youtube-nocookie.com/embed/${ID}?autoplay=1`, ID],
    ['old embed', `https://www.youtube.com/v/${ID}`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with time', `https://youtu.be/${ID}?t=10`, ID],
    ['short link without scheme', `youtu.be/${ID}`, ID],
  ])('reads the id of a %s', (_name, address, expected) => {
    expect(youtubeVideoId(address)).toBe(expected);
  });

  // These rows are refused at different steps. The look-alike hosts parse well but, compared
  // whole, are in neither host set; a `v` of "abc" is found, then fails the 11-character pattern.
  // In the last row the path segment has 20 characters and is refused, not cut to its first 11.
  it.each([
    ['empty', ''],
    ['null', null],
    ['10 characters', 'dQw4w9WgXc'],
    ['12 characters', 'dQw4w9WgXcQQ'],
    ['bad character in a bare id', 'dQw4w9WgX!Q'],
    ['another host', `https://vimeo.com/watch?v=${ID}`],
    ['a host that only ends like YouTube', `https://evil-youtube.com/watch?v=${ID}`],
    ['a look-alike subdomain', `https://www.youtube.com.evil.example/watch?v=${ID}`],
    ['watch without v', 'https://www.youtube.com/watch?list=PL123'],
    ['watch with a short v', 'https://www.youtube.com/watch?v=abc'],
    ['channel page', 'https://www.youtube.com/@ondara'],
    ['javascript address', `javascript:alert('${ID}')`],
    ['a file', 'https://cdn.example/video.mp4'],
    ['short link with a long path', 'https://youtu.be/dQw4w9WgXcQ-too-long'],
  ])('takes no id from %s', (_name, address) => {
    expect(youtubeVideoId(address)).toBeNull();
  });
});
