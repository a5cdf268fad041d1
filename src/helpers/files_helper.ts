// Packaged pictures, as addresses the media session can show.

let baseAddress: string | null = null;

/**
 * Sets the address the packaged pictures are resolved against (tests under
 * Node, where there is no page address). Null goes back to the page's address.
 */
export function setAssetBaseAddress(address: string | null): void {
  baseAddress = address;
}

function base(): string {
  if (baseAddress !== null) return baseAddress;
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  if (!href) throw new Error('no page address to resolve packaged pictures against');
  return href;
}

/** The absolute address of "/assets/images/" + name (one path segment). */
export function assetImageAddress(name: string): string {
  if (name === '' || name === '.' || name === '..') throw new Error(`not a picture name: ${JSON.stringify(name)}`);
  return new URL('/assets/images/' + encodeURIComponent(name), base()).href;
}

export class FilesHelper {
  /**
   * Loads the packaged picture `name` (with its extension) and gives its
   * address. The picture is already addressable, so no copy is written; the
   * load makes sure it exists and warms the cache. A missing picture fails.
   */
  static async getImageFileFromAssets(name: string): Promise<string> {
    const address = assetImageAddress(name);
    const response = await fetch(address);
    if (!response.ok) {
      throw new Error(`unable to load asset "assets/images/${name}": HTTP ${response.status}`);
    }
    await response.arrayBuffer();
    return address;
  }
}
