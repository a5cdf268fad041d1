import { describe, expect, it } from 'vitest';
import { httpAddress, isLocalPicturePath } from './http_address';

describe('httpAddress', () => {
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://127.0.0.1:8080/sample/live/1.wav', 'http://127.0.0.1:8080/sample/live/1.wav'],
    ['HTTPS://CDN.example/A.jpg', 'https://cdn.example/A.jpg'],
    ['  https://cdn.example/a.jpg\n', 'https://cdn.example/a.jpg'],
    ['https://cdn.example/a%20b.jpg?x=1#y', 'https://cdn.example/a%20b.jpg?x=1#y'],
  ])('keeps %j as %j', (input, expected) => {
    expect(httpAddress(input)).toBe(expected);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: hidden behind blanks', '  javascript:alert(1)'],
    ['javascript: with a tab inside the scheme', 'java\tscript:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['data: audio', 'data:audio/mpeg;base64,AAAA'],
    ['blob:', 'blob:https://cdn.example/0b5c'],
    ['file:', 'file:///etc/passwd'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['ftp:', 'ftp://cdn.example/a.jpg'],
    ['relative', 'images/a.jpg'],
    ['root-relative', '/sample/images/a.jpg'],
    ['protocol-relative', '//evil.example/a.jpg'],
    ['backslashes', 'https:\\\\evil.example\\a.jpg'],
    ['a scheme with one slash', 'https:/evil.example/a.jpg'],
    ['no host', 'https:///a.jpg'],
    ['a space inside', 'https://cdn.example/a b.jpg'],
    ['a newline inside', 'https://cdn.exa\nmple/a.jpg'],
    ['a NUL inside', 'https://cdn.example/a\u0000.jpg'],
    ['a C1 control inside', 'https://cdn.example/a\u0085.jpg'],
    ['credentials', 'https://user:pass@cdn.example/a.jpg'],
    ['an empty text', ''],
    ['not a text', 42],
    ['null', null],
    ['a bad host', 'https://exa mple/'],
  ])('refuses %s', (_name, input) => {
    expect(httpAddress(input)).toBeNull();
  });
});

describe('isLocalPicturePath', () => {
  it.each([
    ['podcasts/3/3.png', true],
    ['12.png', true],
    ['podcasts/3/../3.png', false],
    ['/podcasts/3/3.png', false],
    ['images/a.png', false],
    ['https://cdn.example/3.png', false],
  ])('%j: %s', (path, expected) => {
    expect(isLocalPicturePath(path)).toBe(expected);
  });
});
