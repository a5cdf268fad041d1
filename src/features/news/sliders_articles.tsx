// The auto-sliding carousel of top-article cards (home tab and news tab): one
// card across the full width, wrapping endlessly, moving on every 5 seconds.
// The cards are drawn at once, the first one in view; the slider library that
// moves them loads meanwhile and takes over the same elements.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { afterStart } from '../../platform/after_start';
import type { EmblaCarouselType } from 'embla-carousel';
import type { Article } from '../../data/article';
import { useMessages } from '../../i18n/messages';
import type { NavigatorApi } from '../../navigation/navigator';
import { TopArticleCard } from './widget_articles';
import './sliders_articles.css';

/** Time each card stays, in milliseconds. */
export const CAROUSEL_DELAY_MS = 5000;

/** The carousel's motion, in a chunk of its own (shared with the episode carousel's library). */
export const loadCarouselMotion = () => import('./articles_carousel_motion');

/** What a caller holds of a carousel: its slider, once shown. */
export class CarouselController {
  api: EmblaCarouselType | null = null;

  /** Index of the article shown, or -1 before the carousel is shown. */
  get current(): number {
    return this.api ? this.api.selectedScrollSnap() : -1;
  }

  next(): void {
    this.api?.scrollNext();
  }
}

/**
 * The slides for `articles`: the list itself, repeated when it is too short to
 * wrap around (a list of one still slides, onto the same article).
 */
export function carouselSlides<T>(articles: readonly T[]): T[] {
  if (articles.length === 0) return [];
  const slides = [...articles];
  while (slides.length < 3) slides.push(...articles);
  return slides;
}

export interface ArticlesCarouselProps {
  articles: readonly Article[];
  controller?: CarouselController;
  context?: NavigatorApi;
}

export function ArticlesCarousel({ articles, controller, context }: ArticlesCarouselProps) {
  const labels = useMessages();
  const slides = carouselSlides(articles);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType | null>(null);
  const [selected, setSelected] = useState(0);
  // The farthest slide shown so far: the pictures of the slides up to the one
  // after it are wanted (the next one loads while the current one is shown),
  // and the last one's, which a swipe back from the first brings in (a loop).
  // Until the slider runs, only the first card can be seen: a visit that ends
  // before the carousel moves downloads no other slide's picture.
  const [reached, setReached] = useState(0);
  const onSelect = useCallback((e: EmblaCarouselType) => {
    const index = e.selectedScrollSnap();
    setSelected(index);
    setReached((r) => Math.max(r, index));
  }, []);

  // The slider attaches to the cards already drawn, once its code is there:
  // it is fetched once the start has settled (the first slide waits its delay
  // anyway) or at the listener's first touch. Without it (offline, never
  // loaded) the first card stays in view.
  useEffect(() => {
    if (!viewport) return;
    let gone = false;
    let started: EmblaCarouselType | null = null;
    afterStart(() => {
      if (gone) return;
      loadCarouselMotion().then(
        ({ startArticlesCarousel }) => {
          if (gone) return;
          started = startArticlesCarousel(viewport, CAROUSEL_DELAY_MS);
          setApi(started);
        },
        () => undefined,
      );
    });
    return () => {
      gone = true;
      started?.destroy();
      setApi(null);
    };
  }, [viewport]);

  useEffect(() => {
    if (controller) controller.api = api;
    if (!api) return;
    onSelect(api);
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
      if (controller && controller.api === api) controller.api = null;
    };
  }, [api, controller, onSelect]);

  const count = articles.length;
  return (
    <section className="articles-carousel" aria-roledescription={labels('role_carousel')} aria-label={labels('top_articles')}>
      <div className="articles-carousel__viewport" ref={setViewport} dir="ltr">
        <div className="articles-carousel__track">
          {slides.map((article, k) => {
            const shown = k === selected;
            return (
              <div
                key={k}
                className="articles-carousel__slide"
                role="group"
                aria-roledescription={labels('role_slide')}
                aria-label={labels('slide_of', { index: (k % count) + 1, count })}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
                data-slide={k}
              >
                <TopArticleCard article={article} context={context} first={k === 0} pictureWanted={k === 0 || (api !== null && (k <= reached + 1 || k === slides.length - 1))} />
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/** The carousel of `articles`, or a full-width empty box 200 high when there are none. */
export function carousel(articles: readonly Article[], controller?: CarouselController, context?: NavigatorApi): ReactElement {
  if (articles.length === 0) return <div className="articles-carousel--empty" />;
  return <ArticlesCarousel articles={articles} controller={controller} context={context} />;
}
