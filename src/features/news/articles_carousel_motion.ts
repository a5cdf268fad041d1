// What moves the top-article carousel: the slider library and its autoplay,
// loaded once a carousel is on screen (its first card is drawn before).
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

/**
 * Sets the carousel in `viewport` going: one card across the full width,
 * wrapping endlessly, moving on every `delay` milliseconds, pausing while the
 * pointer is over it or the focus inside it.
 */
export function startArticlesCarousel(viewport: HTMLElement, delay: number): EmblaCarouselType {
  const autoplay = Autoplay({ delay, stopOnInteraction: false, stopOnMouseEnter: true, stopOnFocusIn: true });
  return EmblaCarousel(viewport, { loop: true, align: 'start', duration: 40, skipSnaps: false }, [autoplay]);
}
