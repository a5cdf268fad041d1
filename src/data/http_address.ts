// The one check every address from a service passes before the app uses it:
// pictures, streams, audio files and links. Only an absolute http or https
// address with a host is kept; anything else (other schemes, relative and
// protocol-relative addresses, addresses with spaces or control characters)
// is no address at all. Local copies are never service addresses: the app
// refers to them by its own paths.

// Spaces, control characters (C0, DEL, C1) and the characters the address
// parser drops or reads as separators anywhere in the text.
const FORBIDDEN = /[\s\u0000-\u001f\u007f-\u009f\\]/;
const EDGE_BLANKS = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;
const HTTP_START = /^https?:\/\/[^/]/i;

/** The address as the browser reads it when `value` is an absolute http(s) address, else null. */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 8192) return null;
  // Blanks around an address (as attributes and hand-written lists carry them) are not part of it.
  const text = value.replace(EDGE_BLANKS, '');
  if (text === '' || FORBIDDEN.test(text) || !HTTP_START.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** True when `value` passes the address check. */
export function isHttpAddress(value: unknown): value is string {
  return httpAddress(value) !== null;
}

// The app's own copies of podcast pictures: podcasts/<id>/<id>.png, or <id>.png.
const LOCAL_PICTURE = /^(?:podcasts\/\d+\/)?\d+\.png$/;

/** True when `path` is one of the app's own paths of a saved podcast picture. */
export function isLocalPicturePath(path: unknown): path is string {
  return typeof path === 'string' && LOCAL_PICTURE.test(path);
}
