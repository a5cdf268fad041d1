// The resources of the news tab on the one loader: the top articles of a
// language, and the pages of one category's article list. Each shows its
// answer kept from earlier in the session at once, shares a request already
// on its way and drops an answer that comes for a list no longer shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Article } from '../../data/article';
import { decodeRecords } from '../../data/decode_list';
import { loader, useResource, type ResourceLoader, type RetryableResource } from '../../helpers/resource_loader';
import { HttpActions } from '../../networks/http_actions';
import { UrlsInfos } from '../../networks/urls_infos';

const none: never[] = [];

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

/**
 * The news tab's top articles in `lang`. An empty answer empties them (the
 * other language's articles must not stay); a failed one keeps what is shown;
 * the answer of a language switched away from is dropped.
 */
export function useNewsTopArticles(lang: string): RetryableResource<Article[]> {
  return useResource<Article[]>(`news/top-articles/${lang}`, { fetched: () => getTopArticles(lang) }, none);
}

/**
 * One page of a category's articles: null when the service did not answer,
 * an empty list when its answer holds no list.
 */
export async function fetchArticlePage(categoryKey: string, lang: string, page: number): Promise<Article[] | null> {
  const text = await HttpActions.getArticles(categoryKey, lang, page);
  if (text === '') return null;
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return [];
  return decodeRecords(list, (e) => Article.fromJson(e), 'articles');
}

/** The paged list: the articles so far and the next page to ask for (null: none). */
export interface PagingState {
  items: Article[];
  nextKey: number | null;
  /** Counts resets; a page belongs to the list it was asked for. */
  generation: number;
}

export interface ArticlePages {
  paging: PagingState;
  /** True until a first page has come, for any list (the screen's first load). */
  loading: boolean;
  /** The first page's load has ended, with or without an answer. */
  settled: boolean;
  /** Asks for the first page again. */
  retry: () => void;
  /** Asks for page `key` of the list shown, once. */
  requestPage: (key: number) => void;
  /** Empties the list and asks for its first page again. */
  reset: () => void;
}

function pageKey(list: string, page: number): string {
  return `news/articles/${list}/${page}`;
}

/**
 * The pages of category `categoryKey` in `lang`. The first page is a resource
 * of the loader; the later ones are asked through it as the list scrolls, each
 * once per list, and a page that comes for a list no longer shown (another
 * category, another language, a reset) is dropped. An empty page appends
 * nothing and asks for no further page.
 */
export function useArticlePages(categoryKey: string, lang: string, from: ResourceLoader = loader): ArticlePages {
  const list = `${categoryKey}/${lang}`;
  const first = useResource<{ list: string; articles: Article[] } | null>(
    pageKey(list, 0),
    { fetched: () => fetchArticlePage(categoryKey, lang, 0).then((articles) => (articles === null ? null : { list, articles })) },
    null,
    from,
  );
  const [later, setLater] = useState<{ list: string; generation: number; items: Article[]; nextKey: number }>({
    list,
    generation: 0,
    items: [],
    nextKey: 1,
  });
  const [answered, setAnswered] = useState(false);
  const current = useRef({ list, generation: later.generation, requested: new Set<number>(), shown: true });

  // A new list starts from its first page.
  if (later.list !== list) {
    const generation = later.generation + 1;
    current.current = { ...current.current, list, generation, requested: new Set() };
    setLater({ list, generation, items: [], nextKey: 1 });
  }

  useEffect(() => {
    current.current.shown = true;
    return () => {
      current.current.shown = false;
    };
  }, []);

  const firstPage = first.value !== null && first.value.list === list ? first.value.articles : null;
  useEffect(() => {
    if (first.value !== null) setAnswered(true);
  }, [first.value]);

  const requestPage = useCallback(
    (page: number) => {
      if (page === 0) return; // the first page is the resource's own
      const asked = current.current;
      if (asked.requested.has(page)) return;
      asked.requested.add(page);
      const { list: askedList, generation } = asked;
      const [category, askedLang] = [categoryKey, lang];
      const apply = (articles: Article[] | null) => {
        const now = current.current;
        if (!now.shown || now.list !== askedList || now.generation !== generation) return;
        if (articles === null || articles.length === 0) return;
        setLater((s) => (s.generation !== generation ? s : { ...s, items: [...s.items, ...articles], nextKey: page + 1 }));
      };
      const kept = from.remembered<Article[]>(pageKey(askedList, page));
      if (kept !== undefined) {
        apply(kept);
        return;
      }
      from
        .fetch(pageKey(askedList, page), () => current.current.shown, () => fetchArticlePage(category, askedLang, page))
        .then(apply)
        .catch((e: unknown) => console.warn('articles not loaded', e));
    },
    [categoryKey, lang, from],
  );

  const retryFirst = first.retry;
  const reset = useCallback(() => {
    const generation = current.current.generation + 1;
    current.current = { ...current.current, generation, requested: new Set() };
    setLater((s) => ({ ...s, generation, items: [], nextKey: 1 }));
    retryFirst();
  }, [retryFirst]);

  let paging: PagingState;
  if (firstPage === null) paging = { items: [], nextKey: 0, generation: later.generation };
  else if (firstPage.length === 0) paging = { items: [], nextKey: 0, generation: later.generation };
  else paging = { items: [...firstPage, ...later.items], nextKey: later.nextKey, generation: later.generation };

  return {
    paging,
    loading: !answered && first.value === null,
    settled: !first.loading,
    retry: first.retry,
    requestPage,
    reset,
  };
}
