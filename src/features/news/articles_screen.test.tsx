/*
 * Runs the news tab's screen in jsdom against network answers that the cases release by hand.
 * Article requests wait in `pending` until a case resolves them through `answer`, so the case
 * chooses the order of the answers and can stage a late one. It then reads the drawn page: article
 * ids, carousel, languages and text directions. The screen takes its services from the registry
 * and its kept pages from the shared `loader`, so both are emptied before each screen case. The
 * first two groups check the carousel height and the category names without drawing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { CategoriesNews } from '../../data/categories_news';
import { HttpActions } from '../../networks/http_actions';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal, AppModalProvider } from '../../notifiers/app_modal';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { AnalyticsService } from '../../services/firebase/analytics';
import { FakeHandler } from '../stations/station_screens_fixture';
import { ListArticlesWidget, listlistner } from './articles_screen';
import { loader } from '../../helpers/resource_loader';

describe('listlistner', () => {
  // Strictly between 0 and the full height the result is full minus offset: 50 of 200 gives 150,
  // 199 gives 1. At exactly the full height no branch matches, so offset 200 keeps the current 30.
  // Past it the height drops to 0, except that one already at 0.01 or less, such as 0.005, is left
  // as it is.
  it.each([
    [50, 200, 200, 150],
    [250, 200, 200, 0],
    [0, 0, 200, 200],
    [200, 30, 200, 30],
    [199, 0, 200, 1],
    [300, 0.005, 200, 0.005],
  ])('at offset %d with height %d of %d gives %d', (p, h, full, expected) => {
    expect(listlistner(p, h, full)).toBe(expected);
  });
});

describe('CategoriesNews', () => {
  // The `en` rows give the Arabic names, so a caller has to pass the language of the articles, not
  // that of the interface. The trailing space in the Arabic label of category 0 counts, as `toBe`
  // compares exactly.
  it.each([
    ['fr', 0, 'toutes les catégories'],
    ['fr', 9, 'Sports'],
    ['ar', 9, 'رياضة'],
    ['en', 9, 'رياضة'],
    ['en', 0, 'جميع الفئات '],
  ])('in %s names %d %s', (lang, id, label) => {
    expect(CategoriesNews.getName(id, lang)).toBe(label);
  });
  it('lists the categories in dialog order', () => {
    // The comparison is of an ordered list, so a reordered table fails as well as a missing
    // category; the order is not numeric, 186 coming second.
    expect([...CategoriesNews.getCategories('fr').keys()]).toEqual([0, 186, 8, 9, 12, 42, 10, 11]);
  });
  it.each([[0, 'all'], [9, '9'], [186, '186']])('asks for category %d as "%s"', (id, key) => {
    expect(CategoriesNews.keyOf(id)).toBe(key);
  });
});

/**
 * The ids tell category and page apart: category 9, page 0 gives 9000 to 9002, and `all` counts as
 * 1, so its page 9 gives 1090 to 1092. The language is not part of the id, so the French and
 * Arabic pages of one category share theirs.
 */
function page(category: string, lang: string, n: number): string {
  return JSON.stringify(
    Array.from({ length: 3 }, (_, k) => ({ nid: String(1000 * (category === 'all' ? 1 : Number(category)) + n * 10 + k), titre: `${category} ${lang} ${n}.${k}`, source: '', langcode: lang })),
  );
}

type Pending = { category: string; lang: string; page: number; resolve: (t: string) => void };

describe('ListArticlesWidget', () => {
  let pending: Pending[];
  let screens: string[];
  beforeEach(() => {
    getIt.reset();
    // Each case starts a session of its own: nothing kept from the one before.
    loader.clear();
    screens = [];
    // The fake sits behind a promise, so a screen name reaches `screens` some time after the
    // drawing; a case has to wait for it.
    getIt.registerLazySingleton(AnalyticsService, () => new AnalyticsService(Promise.resolve({ setCurrentScreen: async (n: string) => void screens.push(n), logEvent: async () => {} })));
    const appModal = new AppModal();
    // The screen reads this when it is first drawn to pick the language of its articles, so a case
    // that wants another sets it before `show`.
    appModal.lang = 'fr';
    getIt.registerSingleton(AppModal, appModal);
    getIt.registerSingleton(RadioDataNotifier, new RadioDataNotifier());
    getIt.registerSingleton(AudioHandler, new FakeHandler() as unknown as AudioHandler);
    pending = [];
    // No article request answers by itself: each call leaves its `resolve` in `pending`, in call
    // order, and the screen stays loading until a case answers page 0.
    vi.spyOn(HttpActions, 'getArticles').mockImplementation(
      (category, lang, n) => new Promise((resolve) => pending.push({ category, lang, page: n, resolve })),
    );
    // The top articles answer without help, so the carousel fills by itself; the case that has to
    // time these answers replaces this mock.
    vi.spyOn(HttpActions, 'getResponse').mockResolvedValue({ statusCode: 200, body: page('all', 'fr', 9), headers: new Headers() });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    getIt.reset();
    // The address outlives a case, and `/` is the one route the navigator below is given.
    window.history.replaceState(null, '', '/');
  });

  // The loader asks once the screen is drawn: the requests are out when this resolves.
  const show = async () => {
    render(
      <AppModalProvider appModal={getIt.get(AppModal)}>
        <AppNavigator routes={{ '/': () => <ListArticlesWidget /> }} />
      </AppModalProvider>,
    );
    await act(async () => {});
  };
  const ids = () => [...document.querySelectorAll('.list-articles__item')].map((e) => e.getAttribute('data-article-id'));
  // The body is built from the request's own category and page, so the ids on the screen show
  // which request they came from.
  const answer = async (p: Pending) => act(async () => p.resolve(page(p.category, p.lang, p.page)));

  it('loads page 0 once, in the interface language, then shows the list with the carousel', async () => {
    await show();
    expect(document.querySelector('.progress-loading')).not.toBeNull();
    expect(pending.map((p) => [p.category, p.lang, p.page])).toEqual([['all', 'fr', 0]]);
    await answer(pending[0]);
    expect(ids()).toEqual(['1000', '1001', '1002']);
    await waitFor(() => expect(document.querySelectorAll('.articles-carousel__slide').length).toBeGreaterThan(0));
    expect(pending).toHaveLength(1);
  });

  it('drops a page asked for before a category change, and lists each article once', async () => {
    await show();
    const first = pending[0];
    await answer(first);
    fireEvent.click(document.querySelector('[data-action="category"]')!);
    fireEvent.click(document.querySelector('[data-category="9"]')!);
    await waitFor(() => expect(pending.some((p) => p.category === '9')).toBe(true));
    // The carousel is drawn for category 0 alone: it goes with this choice and is back once `all`
    // is chosen again below.
    expect(document.querySelector('.list-articles__carousel')).toBeNull();
    const sports = pending.filter((p) => p.category === '9');
    expect(sports).toHaveLength(1);
    await answer(sports[0]);
    expect(ids()).toEqual(['9000', '9001', '9002']);
    fireEvent.click(document.querySelector('[data-action="category"]')!);
    fireEvent.click(document.querySelector('[data-category="0"]')!);
    // Coming back to a list asks for its first page again although that page was kept, hence two
    // requests for `all`.
    await waitFor(() => expect(pending.filter((p) => p.category === 'all')).toHaveLength(2));
    expect(document.querySelector('.list-articles__carousel')).not.toBeNull();
  });

  it('an answer for the list before a reset is dropped', async () => {
    await show();
    await answer(pending[0]);
    fireEvent.click(document.querySelector('[data-action="category"]')!);
    fireEvent.click(document.querySelector('[data-category="8"]')!);
    await waitFor(() => expect(pending.some((p) => p.category === '8')).toBe(true));
    // The bar can still be clicked while category 8 has no answer: `loading` ends with the first
    // page of any list and does not return, so a change of category leaves an empty list under the
    // bar, not the loading screen.
    fireEvent.click(document.querySelector('[data-action="category"]')!);
    fireEvent.click(document.querySelector('[data-category="12"]')!);
    await waitFor(() => expect(pending.some((p) => p.category === '12')).toBe(true));
    // "Monde" answers after "Culture" was chosen.
    await answer(pending.find((p) => p.category === '8')!);
    expect(ids()).toEqual([]);
    await answer(pending.find((p) => p.category === '12')!);
    expect(ids()).toEqual(['12000', '12001', '12002']);
  });

  it.each(['en', 'ber'])('in %s the bar and its dialog name the categories in the language of the French articles shown', async (lang) => {
    getIt.get(AppModal).lang = lang;
    await show();
    await answer(pending[0]);
    expect(pending[0].lang).toBe('fr');
    const category = document.querySelector('[data-action="category"]')!;
    // The name is looked up with `fr`, the language of the articles; with `en` it would come out
    // in Arabic, as the table above shows.
    expect(category.textContent).toBe('toutes les catégories');
    expect(category.querySelector('span')?.getAttribute('lang')).toBe('fr');
    // The language button names the language it switches to, so its text is marked Arabic while
    // the category beside it is marked French.
    expect(document.querySelector('[data-action="language"] span')?.getAttribute('lang')).toBe('ar');
    expect(document.querySelector('.list-articles__item .article-row')?.getAttribute('lang')).toBe('fr');
    fireEvent.click(category);
    expect(document.querySelector('[data-category="9"]')?.textContent).toBe('Sports');
    expect(document.querySelector('.categories-dialog__content')?.getAttribute('lang')).toBe('fr');
  });

  it('the language switch asks again in Arabic and lays the bar out right to left', async () => {
    await show();
    await answer(pending[0]);
    const bar = document.querySelector('.sub-bar-articles')!;
    expect(bar.getAttribute('dir')).toBe('ltr');
    expect(bar.querySelector('[data-action="language"]')?.textContent).toBe(' العربية ');
    fireEvent.click(bar.querySelector('[data-action="language"]')!);
    await waitFor(() => expect(pending.some((p) => p.lang === 'ar')).toBe(true));
    expect(pending.filter((p) => p.lang === 'ar').map((p) => [p.category, p.page])).toEqual([['all', 0]]);
    expect(document.querySelector('.sub-bar-articles')?.getAttribute('dir')).toBe('rtl');
    expect(document.querySelector('[data-action="language"]')?.textContent).toBe('Français');
    expect(document.querySelector('[data-action="category"]')?.textContent).toBe('جميع الفئات ');
    expect(HttpActions.getResponse).toHaveBeenLastCalledWith(expect.stringMatching(/\/ar\/articles-export\/top$/));
  });

  it('after the language switch an empty top-articles answer empties the carousel, and a late answer of the other language is dropped', async () => {
    // Holds the top-article requests in the order they go out: 0 is French, 1 Arabic after the
    // first switch, then 2 French and 3 Arabic after the two quick ones.
    const tops: { url: string; resolve: (body: string) => void }[] = [];
    vi.mocked(HttpActions.getResponse).mockImplementation(
      (url: string) => new Promise((resolve) => tops.push({ url, resolve: (body) => resolve({ statusCode: 200, body, headers: new Headers() }) })),
    );
    await show();
    // The bar and the carousel are drawn once the article list has its first page, so this answer
    // has to come before the top articles can be checked.
    await answer(pending[0]);
    await act(async () => tops[0].resolve(page('all', 'fr', 9)));
    await waitFor(() => expect(document.querySelectorAll('.articles-carousel__slide').length).toBeGreaterThan(0));
    const bar = document.querySelector('.sub-bar-articles')!;
    fireEvent.click(bar.querySelector('[data-action="language"]')!);
    await waitFor(() => expect(tops).toHaveLength(2));
    await act(async () => tops[1].resolve('[]'));
    await waitFor(() => expect(document.querySelectorAll('.articles-carousel__slide')).toHaveLength(0));
    // Two more switches; the answer to the earlier one comes last and is dropped.
    fireEvent.click(document.querySelector('[data-action="language"]')!);
    fireEvent.click(document.querySelector('[data-action="language"]')!);
    await waitFor(() => expect(tops).toHaveLength(4));
    // Request 3 is for the language now shown and fills the carousel. Request 2 then brings an
    // empty list, which would remove the slides if it were applied.
    await act(async () => tops[3].resolve(page('all', 'fr', 9)));
    await act(async () => tops[2].resolve('[]'));
    await waitFor(() => expect(document.querySelectorAll('.articles-carousel__slide').length).toBeGreaterThan(0));
  });

  it('reports the screen view once, not at each scroll step, and resizes the carousel with the scroll', async () => {
    await show();
    await answer(pending[0]);
    const list = document.querySelector('[data-testid="articles-scroll"]') as HTMLElement;
    const area = () => (document.querySelector('.list-articles__carousel') as HTMLElement).style.height;
    // jsdom is a tablet to the screen: the carousel is 260 high in full.
    for (const [p, h] of [[50, '210px'], [300, '0px'], [0, '260px']] as const) {
      // The handler reads `scrollTop` from the list, so it is set before the event is fired. With
      // 260 in full, offset 50 gives 210, 300 is past the end and gives 0, and 0 restores 260.
      list.scrollTop = p;
      fireEvent.scroll(list);
      expect(area()).toBe(h);
    }
    // An exact list, so a second report would fail it: the scroll steps redraw the screen, but the
    // reporting effect depends on the analytics service alone.
    await waitFor(() => expect(screens).toEqual(['list_articles']));
  });
});
