// The news tab (also the route "/pageArticles"): the articles of one category,
// page by page as the list scrolls, in French or Arabic, under the blue
// sub-bar; for all categories the top-article carousel sits above the list and
// shrinks away as it scrolls.
//
// A page asked for before a reset of the list (language switch, category
// change) is dropped when it arrives: only pages of the current list are
// appended, each key once.
import { decodeRecords } from '../data/decode_list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CarouselController, carousel } from '../components/sliders_articles';
import { subBarArticles } from '../components/sub_bar_articles';
import { Article } from '../data/article';
import { CategoriesNews } from '../data/categories_news';
import { useLabels } from '../generated/labels/app_labels';
import { DeviceType, forcePortraitMode, getDeviceType } from '../helpers/utility';
import { useNavigator } from '../navigation/navigator';
import { assetUrl } from '../navigation/route_paths';
import { HttpActions } from '../networks/http_actions';
import { UrlsInfos } from '../networks/urls_infos';
import { useAppModal } from '../notifiers/app_modal';
import { AnalyticsScreen, AnalyticsService } from '../services/firebase/analytics';
import { getIt } from '../services/registry';
import { listArticleDetail } from '../widgets/widget_articles';
import { CategoriesDialog } from '../widgets/widget_catergories_select';
import { WidgetProgressLoading } from '../widgets/widget_progress_loading';
import { LoadNotice } from '../widgets/load_notice';
import { useBoundedLoad } from '../helpers/bounded_load';
import { routesOn } from '../navigation/routes';
import './list_articles_widget.css';

/** The paged list: the articles so far and the next page to ask for (null: none). */
export interface PagingState {
  items: Article[];
  nextKey: number | null;
  /** Counts resets; a page belongs to the list it was asked for. */
  generation: number;
}

const firstPage = (generation: number): PagingState => ({ items: [], nextKey: 0, generation });

/** The carousel height for scroll offset `p`, from the current height `h` and the full height `full`. */
export function listlistner(p: number, h: number, full: number): number {
  let next = h;
  if (p === 0) next = full;
  if (p > 0 && p < full) next = full - p;
  if (p > full && next > 0.01) next = 0;
  return next;
}

/** The top articles in `lang`, or null when the service did not answer 200. */
export async function getTopArticles(lang: string): Promise<Article[] | null> {
  try {
    const response = await HttpActions.getResponse(UrlsInfos.articlesTop(lang === 'fr' || lang === 'ar' ? lang : 'fr'));
    if (response.statusCode !== 200) return null;
    const list: unknown = JSON.parse(response.body);
    if (!Array.isArray(list)) return null;
    return decodeRecords(list, (e) => Article.fromJson(e), 'top articles');
  } catch (e) {
    console.warn('top articles not loaded', e);
    return null;
  }
}

export function ListArticlesWidget() {
  const settings = useAppModal();
  const navigator = useNavigator();
  const labels = useLabels();
  const [analytics] = useState(() => (getIt.isRegistered(AnalyticsService) ? getIt.get(AnalyticsService) : null));
  const [fullHeight] = useState(() => (getDeviceType() === DeviceType.phone ? 200 : 260));

  const [newsLang, setNewsLang] = useState(() => settings.lang);
  const [categoryId, setCategoryId] = useState(0);
  const [topArticles, setTopArticles] = useState<Article[]>([]);
  const [loading, setLoading] = useState(true);
  const [paging, setPaging] = useState<PagingState>(() => firstPage(0));
  const [carouselHeight, setCarouselHeight] = useState(fullHeight);
  const [choosing, setChoosing] = useState(false);

  // Read by the asynchronous steps at the time they run.
  const live = useRef({ shown: true, generation: 0, categoryKey: 'all', newsLang: settings.lang, paging });
  live.current.paging = paging;
  /** Page keys asked for in the current list. */
  const requested = useRef(new Set<number>());

  const getData = useCallback(async (lang: string, page = 0) => {
    const generation = live.current.generation;
    const categoryKey = live.current.categoryKey;
    requested.current.add(page);
    const text = await HttpActions.getArticles(categoryKey, lang, page);
    if (text === '') return '';
    const list: unknown = JSON.parse(text);
    if (!live.current.shown) return '';
    setLoading(false);
    if (generation !== live.current.generation) return '';
    if (!Array.isArray(list) || list.length === 0) return '';
    const articles = decodeRecords(list, (e) => Article.fromJson(e), 'articles');
    live.current.newsLang = lang;
    setNewsLang(lang);
    setPaging((state) => (state.generation !== generation ? state : { ...state, items: [...state.items, ...articles], nextKey: page + 1 }));
    return '';
  }, []);

  /** The latest top-articles request: an answer to an earlier one (another language) is dropped. */
  const topRequest = useRef(0);
  const loadTop = useCallback(async (lang: string) => {
    const asked = ++topRequest.current;
    const list = await getTopArticles(lang);
    if (list === null || !live.current.shown || asked !== topRequest.current) return;
    // An empty answer empties the carousel: the other language's articles must not stay.
    setTopArticles(list);
  }, []);

  // The first page has a bounded wait, then a notice and a retry.
  const firstLoad = useBoundedLoad(!loading, () => Promise.all([getData(live.current.newsLang, 0), loadTop(live.current.newsLang)]));

  // Start: the first page and the top articles, in the settings' language.
  useEffect(() => {
    live.current.shown = true;
    forcePortraitMode();
    const lang = settings.lang;
    live.current.newsLang = lang;
    setNewsLang(lang);
    firstLoad.track(getData(lang, 0)).catch((e: unknown) => console.warn('articles not loaded', e));
    void loadTop(lang);
    routesOn(navigator).preloadArticle();
    const shown = live.current;
    return () => {
      shown.shown = false;
    };
    // Once, when the screen first resolves its dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once per showing of the screen: a redraw (each scroll step resizes the
  // carousel) is not a new screen view.
  useEffect(() => {
    void analytics?.screen(AnalyticsScreen.listArticles);
  }, [analytics]);

  /** Empties the list; it then asks for page 0 again. */
  const reset = useCallback(() => {
    live.current.generation += 1;
    requested.current = new Set();
    setPaging(firstPage(live.current.generation));
  }, []);

  // The page-request listener: the list asks for its next key when its end comes near.
  const requestPage = useCallback(
    (key: number) => {
      if (requested.current.has(key)) return;
      getData(live.current.newsLang, key).catch((e: unknown) => console.warn('articles not loaded', e));
    },
    [getData],
  );

  const switchLanguage = () => {
    const lang = live.current.newsLang === 'ar' ? 'fr' : 'ar';
    live.current.newsLang = lang;
    setNewsLang(lang);
    void loadTop(lang);
    reset();
  };

  const _onSelectCat = (id: number) => {
    live.current.categoryKey = CategoriesNews.keyOf(id);
    setCategoryId(id);
    reset();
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
          {carousel(topArticles, controller, navigator)}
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
