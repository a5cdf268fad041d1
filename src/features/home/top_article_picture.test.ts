// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { preloadTopArticlePicture } from './top_article_picture';

// The links outlive a test, because preloadTopArticlePicture appends one and never removes it.
// querySelector returns the first match, so a leftover link would be the one the next test reads.
afterEach(() => {
  settings.pictureWidthParam = '';
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});

describe('the early picture request', () => {
  it('asks at high priority, at the widths and size the card gives its picture', () => {
    settings.pictureWidthParam = 'w';
    preloadTopArticlePicture('https://cdn.example/a.jpg?x=1');
    const link = document.head.querySelector('link[rel="preload"]')!;
    expect(link.getAttribute('as')).toBe('image');
    expect(link.getAttribute('fetchpriority')).toBe('high');
    expect(link.getAttribute('href')).toBe('https://cdn.example/a.jpg?x=1');
    // The address already has a query, so each width joins it with an ampersand: ?x=1 becomes
    // ?x=1&w=480. The href keeps the address without a width.
    expect(link.getAttribute('imagesrcset')).toBe(
      'https://cdn.example/a.jpg?x=1&w=480 480w, https://cdn.example/a.jpg?x=1&w=800 800w, https://cdn.example/a.jpg?x=1&w=1080 1080w',
    );
    expect(link.getAttribute('imagesizes')).toBe('100vw');
  });

  // With no srcSet or sizes to set, both image attributes are left off the link.
  it('without a width parameter asks for the address alone', () => {
    preloadTopArticlePicture('https://cdn.example/a.jpg');
    const link = document.head.querySelector('link[rel="preload"]')!;
    expect(link.getAttribute('imagesrcset')).toBeNull();
    expect(link.getAttribute('href')).toBe('https://cdn.example/a.jpg');
  });
});
