// Service picture addresses are shown only when they are http(s) addresses.

/** The address when it is an http(s) address, else null (shown as "no picture"). */
export function pictureAddress(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
