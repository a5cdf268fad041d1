// The news tab (also the route "/pageArticles"): the articles of one category,
// page by page as the list scrolls, in French or Arabic, under the blue
// sub-bar; for all categories the top-article carousel sits above the list and
// shrinks away as it scrolls.
//
// A page asked for before a reset of the list (language switch, category
// change) is dropped when it arrives: only pages of the current list are
// appended, each key once.
import { useEffect, useRef, useState } from 'react';
import { CarouselController, carousel } from './sliders_articles';
import { subBarArticles } from './sub_bar_articles';
import { CategoriesNews } from '../../data/categories_news';
import { useMessages } from '../../i18n/messages';
import { DeviceType, forcePortraitMode, getDeviceType } from '../../helpers/utility';
import { useNavigator } from '../../navigation/navigator';
import { assetUrl } from '../../navigation/route_paths';
import { useAppModal } from '../../notifiers/app_modal';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { getIt } from '../../services/registry';
import { listArticleDetail } from './widget_articles';
import { CategoriesDialog } from '../podcasts/categories_select';
import { WidgetProgressLoading } from '../../ui/progress_loading';
import { LoadNotice } from '../../ui/data_load_notice';
import { useBoundedLoad } from '../../helpers/bounded_load';
import { routesOn } from '../../navigation/routes';
import { useArticlePages, useNewsTopArticles, type PagingState } from './news_resources';
import './articles_screen.css';

/** The carousel height for scroll offset `p`, from the current height `h` and the full height `full`. */
export function listlistner(p: number, h: number, full: number): number {
  let next = h;
  if (p === 0) next = full;
  if (p > 0 && p < full) next = full - p;
  if (p > full && next > 0.01) next = 0;
  return next;
}

export function ListArticlesWidget() {
  const settings = useAppModal();
  const navigator = useNavigator();
  const labels = useMessages();
  const [analytics] = useState(() => (getIt.isRegistered(AnalyticsService) ? getIt.get(AnalyticsService) : null));
  const [fullHeight] = useState(() => (getDeviceType() === DeviceType.phone ? 200 : 260));

  // The articles come in Arabic or French (French for every other interface
  // language); the bar and the category dialog name the categories in the
  // language of the articles they describe.
  const [newsLang, setNewsLang] = useState(() => (settings.lang === 'ar' ? 'ar' : 'fr'));
  const [categoryId, setCategoryId] = useState(0);
  const [carouselHeight, setCarouselHeight] = useState(fullHeight);
  const [choosing, setChoosing] = useState(false);

  // Both on the one loader: a late answer for a language or a list switched
  // away from is dropped; an empty top-articles answer empties the carousel.
  const top = useNewsTopArticles(newsLang);
  const pages = useArticlePages(CategoriesNews.keyOf(categoryId), newsLang);
  const { paging, loading, requestPage, reset } = pages;

  // The first page has a bounded wait, then a notice and a retry.
  const firstLoad = useBoundedLoad(
    !loading,
    () => {
      pages.retry();
      top.retry();
    },
    undefined,
    pages.settled,
  );

  useEffect(() => {
    forcePortraitMode();
    routesOn(navigator).preloadArticle();
  }, [navigator]);

  // Once per showing of the screen: a redraw (each scroll step resizes the
  // carousel) is not a new screen view.
  useEffect(() => {
    void analytics?.screen(AnalyticsScreen.listArticles);
  }, [analytics]);

  const switchLanguage = () => setNewsLang((lang) => (lang === 'ar' ? 'fr' : 'ar'));

  const _onSelectCat = (id: number) => {
    // The same category again reloads its list; another one starts its own.
    if (id === categoryId) reset();
    setCategoryId(id);
  };

  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    const p = e.currentTarget.scrollTop;
    setCarouselHeight((h) => listlistner(p, h, fullHeight));
  };

  if (loading) {
    return (
      <div className="screen-frame list-articles-widget list-articles-widget--loading" data-screen="articles">
        {firstLoad.failed ? <LoadNotice what="notice_articles_failed" onRetry={firstLoad.retry} /> : <WidgetProgressLoading />}
      </div>
    );
  }

  const controller = new CarouselController();
  return (
    <div className="screen-frame list-articles-widget" data-screen="articles" style={{ backgroundImage: `url("${assetUrl('images/bkg.png')}")` }}>
      {subBarArticles(CategoriesNews.getName(categoryId, newsLang), newsLang, switchLanguage, () => setChoosing(true))}
      {categoryId === 0 ? (
        <div className="list-articles__carousel" style={{ height: carouselHeight }} data-height={Math.round(carouselHeight)}>
          {carousel(top.value, controller, navigator)}
        </div>
      ) : null}
      <PagedArticles paging={paging} onRequest={requestPage} onScroll={onScroll} label={labels('articles_list')} />
      <div className="list-articles__band" />
      {choosing ? (
        <CategoriesDialog
          table={CategoriesNews.getCategories(newsLang)}
          selectedId={categoryId}
          onSelect={_onSelectCat}
          onClose={() => setChoosing(false)}
          dir={newsLang === 'ar' ? 'rtl' : 'ltr'}
          lang={newsLang}
        />
      ) : null}
    </div>
  );
}

/** How near the end (in pixels) the next page is asked for. */
const PREFETCH_MARGIN = '300px';

function PagedArticles({
  paging,
  onRequest,
  onScroll,
  label,
}: {
  paging: PagingState;
  onRequest: (key: number) => void;
  onScroll: (e: React.UIEvent<HTMLElement>) => void;
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const { nextKey, items } = paging;

  // A reset brings the list back to the top.
  useEffect(() => {
    if (items.length === 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [items.length]);

  useEffect(() => {
    const target = sentinel.current;
    if (nextKey === null || !target) return;
    // An empty list shows only its first-page indicator: it asks at once.
    if (items.length === 0 || typeof IntersectionObserver === 'undefined') {
      onRequest(nextKey);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onRequest(nextKey);
      },
      { root: scroller.current, rootMargin: `0px 0px ${PREFETCH_MARGIN} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [nextKey, onRequest, items.length, paging.generation]);

  return (
    <div className="list-articles__scroll" ref={scroller} onScroll={onScroll} data-testid="articles-scroll" data-keeps-scroll="articles">
      <ul className="list-articles__list" aria-label={label} aria-busy={items.length === 0 ? true : undefined}>
        {items.map((article, k) => (
          <li key={`${paging.generation}-${article.id}-${k}`} className="list-articles__item" data-article-id={article.id ?? undefined}>
            {listArticleDetail(article)}
          </li>
        ))}
      </ul>
      {nextKey !== null ? (
        <div ref={sentinel} className={'list-articles__more' + (items.length === 0 ? ' list-articles__more--first' : '')}>
          <span className="list-articles__spinner" role="progressbar" aria-label={label} />
        </div>
      ) : null}
    </div>
  );
}
