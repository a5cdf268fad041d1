// The widths a service picture is asked at, for pictures that span the page:
// the browser picks the one the screen's width and pixel density need. Only
// where the picture host gives widths on request (the `pictureWidthParam`
// setting); elsewhere the picture is the one address the service names.
import { settings } from '../settings';

/** Widths of the top-article picture: a phone's full width at pixel densities 1 to 3. */
export const TOP_ARTICLE_WIDTHS: readonly number[] = [480, 800, 1080];

/** The top-article card spans the page's width, on a phone as on a tablet. */
export const TOP_ARTICLE_SIZES = '100vw';

/**
 * The `srcset` of `address` at `widths`, or undefined when the picture host
 * gives no widths, or the address cannot be listed in a `srcset` (one holding
 * a comma or a space would be read as two).
 */
export function pictureSrcSet(address: string, widths: readonly number[] = TOP_ARTICLE_WIDTHS): string | undefined {
  const param = settings.pictureWidthParam;
  if (!param || widths.length === 0) return undefined;
  let base: URL;
  try {
    base = new URL(address);
  } catch {
    return undefined;
  }
  const candidates = widths.map((w) => {
    const url = new URL(base.href);
    url.searchParams.set(param, String(w));
    return url.href;
  });
  if (candidates.some((c) => /[\s,]/.test(c))) return undefined;
  return candidates.map((c, i) => `${c} ${widths[i]}w`).join(', ');
}

/** The picture attributes of a top-article card (also those of its early request). */
export interface SizedPicture {
  srcSet?: string;
  sizes?: string;
}

export function topArticlePicture(address: string | null): SizedPicture {
  const srcSet = address ? pictureSrcSet(address) : undefined;
  return srcSet ? { srcSet, sizes: TOP_ARTICLE_SIZES } : {};
}
