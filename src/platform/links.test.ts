/*
 * Pins which texts parse into a link the app may open, compared by the normalised address, and
 * which give null.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchableUrl } from './links';

describe('links', () => {
  it.each([
    ['https://news.example/', 'https://news.example/'],
    ['http://127.0.0.1:8080/ar/contact', 'http://127.0.0.1:8080/ar/contact'],
    ['tel:+21321000000', 'tel:+21321000000'],
    ['mailto:contact@radio.example', 'mailto:contact@radio.example'],
    ['  https://padded.example/  ', 'https://padded.example/'],
  ])('opens %s', (text, href) => {
    expect(parseLaunchableUrl(text)?.href).toBe(href);
  });

  // The last two are not absolute URLs, so parsing throws; the others parse and fail on their
  // scheme.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'news.example', ''])('refuses %s', (text) => {
    expect(parseLaunchableUrl(text)).toBeNull();
  });
});
