// The share sheet: the Web Share API where the browser has it; otherwise the
// link goes to the clipboard and a short notice says so.
import { message } from '../i18n/messages';
import './share.css';

export interface ShareContent {
  /** The title the share sheet shows. */
  readonly title: string;
  /** The link shared; only http(s) links are shared. */
  readonly url: string;
  /** Optional text sent with the link. */
  readonly text?: string;
}

/**
 * How a share ended: handed to the share sheet, copied to the clipboard,
 * cancelled by the listener in the share sheet, or not possible (the link was
 * refused or neither the share sheet nor the clipboard was available).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** How long the notice stays up. */
export const shareNoticeMs = 3000;

function httpLink(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Denied (no focus, no permission): try the older way below.
    }
  }
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.className = 'share-copy-field';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` for a few seconds in a polite live region above the page. */
export function showShareNotice(text: string): void {
  if (typeof document === 'undefined') return;
  let notice = document.getElementById('share-notice');
  if (!notice) {
    notice = document.createElement('div');
    notice.id = 'share-notice';
    notice.className = 'share-notice';
    notice.setAttribute('role', 'status');
    document.body.append(notice);
  }
  notice.textContent = text;
  notice.hidden = false;
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => {
    const current = document.getElementById('share-notice');
    if (current) {
      current.hidden = true;
      current.textContent = '';
    }
  }, shareNoticeMs);
}

/**
 * Shares a link with its title. Uses the share sheet when the browser has one
 * and accepts the content; a cancelled sheet ends there. Otherwise copies the
 * link and shows "link copied" (or the link itself when it cannot be copied).
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const url = httpLink(content.url);
  if (!url) return 'failed';
  const data: ShareData = { title: content.title, text: content.text ?? '', url };
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, not allowed): fall back to the clipboard.
    }
  }
  if (await copyText(url)) {
    showShareNotice(message('link_copied'));
    return 'copied';
  }
  showShareNotice(message('link_not_copied', { link: url }));
  return 'failed';
}
