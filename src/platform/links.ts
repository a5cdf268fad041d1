// Opens telephone, mail and web links with whatever the device uses for them.

/** The schemes the app hands out; anything else is refused. */
const allowedSchemes = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/** The link as a URL when it is one the app may open, else null. */
export function parseLaunchableUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return allowedSchemes.has(url.protocol) ? url : null;
}

/**
 * Opens `text`: web pages in a new browsing context, telephone and mail links
 * in the dialler or mail client. Yields false (and changes nothing) for a link
 * that cannot be opened.
 */
export async function launchUrl(text: string): Promise<boolean> {
  const url = parseLaunchableUrl(text);
  if (!url || typeof window === 'undefined') return false;
  try {
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    // The dialler or mail client takes the link; the page itself stays.
    window.location.assign(url.href);
    return true;
  } catch (e) {
    console.warn('link could not be opened', e);
    return false;
  }
}
