/*
 * Checks the mapping between route names and browser addresses in both directions, and the
 * addresses given to packaged pictures. The cases pass their base explicitly, so the folder
 * configured for the test run plays no part.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, pathOfRoute, routeOfPath } from './route_paths';

const known = ['/', '/pageHome', '/pageContact'];

describe('route addresses', () => {
  it.each([
    ['/', '/', '/'],
    ['/pageContact', '/', '/pageContact'],
    ['/', '/radio/', '/radio/'],
    ['/pageHome', '/radio/', '/radio/pageHome'],
  ])('route %s under %s is at %s', (name, base, path) => {
    expect(pathOfRoute(name, base)).toBe(path);
    expect(routeOfPath(path, known, base)).toBe(name);
  });

  it.each([
    ['/pageNowhere', '/'],
    ['/other/pageHome', '/radio/'],
    ['/pageHome/extra', '/'],
  ])('%s under %s names no route', (path, base) => {
    expect(routeOfPath(path, known, base)).toBeNull();
  });

  it('finds the app at its folder without the last slash', () => {
    // "/radio" equals the base with its last slash cut, so routeOfPath swaps it for "/radio/"
    // before the prefix test, which it would otherwise fail.
    expect(routeOfPath('/radio', known, '/radio/')).toBe('/');
  });

  it.each([
    ['images/logo.png', '/', '/assets/images/logo.png'],
    ['assets/svg/home.svg', '/', '/assets/svg/home.svg'],
    ['images/bkg.png', '/radio/', '/radio/assets/images/bkg.png'],
    ['https://cdn.example/a.png', '/', 'https://cdn.example/a.png'],
  ])('asset %s under %s is at %s', (path, base, url) => {
    expect(assetUrl(path, base)).toBe(url);
  });
});
