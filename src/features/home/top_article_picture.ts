// The first top-article picture, asked for at high priority and at the
// width the card will show, so that it is in hand when the carousel is
// drawn. The app's code imports this file first of all: once it has arrived,
// the picture the early top-articles answer names is asked for (at once, or
// as soon as that answer comes).
import { topArticlePicture } from '../../ui/picture_sizes';
import { whenCodeArrived } from './top_articles_prefetch';

/** Asks the browser for a picture now, at high priority, as the card's <img> will ask for it. */
export function preloadTopArticlePicture(address: string, doc: Document = document): void {
  const { srcSet, sizes } = topArticlePicture(address);
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', address);
  if (srcSet && sizes) {
    link.setAttribute('imagesrcset', srcSet);
    link.setAttribute('imagesizes', sizes);
  }
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}

if (typeof document !== 'undefined') whenCodeArrived((address) => preloadTopArticlePicture(address));
