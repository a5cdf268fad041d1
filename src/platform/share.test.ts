// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareLink, shareNoticeMs } from './share';

const content = { title: 'Episode', url: 'https://radio.example/fr/node/12' };

function setNavigator(key: 'share' | 'canShare' | 'clipboard', value: unknown): void {
  // `configurable` lets a later call define the property again; a plain assignment could fail
  // where navigator has only a getter.
  Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
}

function notice(): HTMLElement | null {
  return document.getElementById('share-notice');
}

describe('shareLink', () => {
  beforeEach(() => {
    // shareLink looks for functions before it uses these, so undefined acts as a browser without
    // the feature.
    setNavigator('share', undefined);
    setNavigator('canShare', undefined);
    setNavigator('clipboard', undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    notice()?.remove();
  });

  it('hands title, empty text and link to the share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    setNavigator('share', share);
    const writeText = vi.fn();
    setNavigator('clipboard', { writeText });
    expect(await shareLink(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Episode', text: '', url: content.url });
    expect(writeText).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
  });

  it('stops when the listener cancels the sheet', async () => {
    // Only a DOMException named AbortError counts as a cancel; another refusal, such as
    // NotAllowedError, falls back to the clipboard.
    setNavigator('share', vi.fn().mockRejectedValue(new DOMException('cancel', 'AbortError')));
    const writeText = vi.fn();
    setNavigator('clipboard', { writeText });
    expect(await shareLink(content)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined, undefined],
    ['a refused share', vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')), undefined],
    ['content the sheet cannot take', vi.fn(), () => false],
  ])('copies the link and says so with %s', async (_name, share, canShare) => {
    // Set before shareLink runs, so that the notice's hide timer is a fake one the test can
    // advance.
    vi.useFakeTimers();
    setNavigator('share', share);
    setNavigator('canShare', canShare);
    const writeText = vi.fn().mockResolvedValue(undefined);
    setNavigator('clipboard', { writeText });
    expect(await shareLink(content)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(content.url);
    expect(notice()?.getAttribute('role')).toBe('status');
    expect(notice()?.textContent).toMatch(/link/i);
    // The timer is due at exactly shareNoticeMs (3000 ms); it hides and empties the element but
    // leaves it in the page, so notice() still finds it.
    vi.advanceTimersByTime(shareNoticeMs);
    expect(notice()?.hidden).toBe(true);
  });

  it('shows the link itself when nothing can copy it', async () => {
    // A rejected writeText sends copyText on to its textarea fallback, so 'failed' is reached only
    // when that does not copy either.
    setNavigator('clipboard', { writeText: vi.fn().mockRejectedValue(new Error('denied')) });
    expect(await shareLink(content)).toBe('failed');
    expect(notice()?.textContent).toContain(content.url);
  });

  // The first and last parse as URLs but are not http(s); the middle one does not parse at all.
  // Each is refused before shareLink looks at the share sheet.
  it.each(['javascript:alert(1)', 'not a link', 'file:///etc/passwd'])('refuses %s', async (url) => {
    const share = vi.fn();
    setNavigator('share', share);
    expect(await shareLink({ title: 't', url })).toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });
});
