/*
 * Drives the paging hook without a screen, with page requests that stay open until a case answers
 * them. `mount` draws the hook on the case's own loader, `answer` resolves one request, and `ids`
 * reads the list as it then stands. Together they stage late, empty and failed answers and a
 * second showing in the same session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ResourceLoader } from '../../helpers/resource_loader';
import { HttpActions } from '../../networks/http_actions';
import { useArticlePages } from './news_resources';

interface Pending {
  category: string;
  lang: string;
  page: number;
  resolve: (text: string) => void;
}

/**
 * The first digit is the language, the next the page, the last the position: French page 1 gives
 * 110 and 111, Arabic page 0 gives 200 and 201. Ids alone thus show a page from the wrong list.
 */
function page(category: string, lang: string, n: number, length = 2): string {
  return JSON.stringify(Array.from({ length }, (_, k) => ({ nid: `${lang === 'ar' ? 2 : 1}${n}${k}`, titre: `${n}.${k}`, source: '', langcode: lang })));
}

describe('useArticlePages', () => {
  let pending: Pending[];
  let from: ResourceLoader;
  beforeEach(() => {
    pending = [];
    // A fresh loader keeps no page from another case, while two mounts within one case share it.
    from = new ResourceLoader();
    vi.spyOn(HttpActions, 'getArticles').mockImplementation((category, lang, n) => new Promise((resolve) => pending.push({ category, lang, page: n, resolve })));
  });
  afterEach(() => vi.restoreAllMocks());

  const mount = async (category = 'all', lang = 'fr') => {
    const hook = renderHook(({ c, l }) => useArticlePages(c, l, from), { initialProps: { c: category, l: lang } });
    await act(async () => {});
    return hook;
  };
  // An empty text stands for a service that did not answer and becomes null; `[]` is an answer
  // with no articles.
  const answer = (p: Pending, text = page(p.category, p.lang, p.page)) => act(async () => p.resolve(text));
  const ids = (hook: Awaited<ReturnType<typeof mount>>) => hook.result.current.paging.items.map((a) => String(a.id));

  it('appends the pages in order, asks each once, and stops at an empty page', async () => {
    const hook = await mount();
    expect(hook.result.current.loading).toBe(true);
    await answer(pending[0]);
    expect(hook.result.current.loading).toBe(false);
    expect(hook.result.current.paging.nextKey).toBe(1);
    // Both calls come before any answer, so it is the set of requested pages that stops the
    // second, not a kept page.
    act(() => {
      hook.result.current.requestPage(1);
      hook.result.current.requestPage(1);
    });
    await act(async () => {});
    expect(pending.map((p) => p.page)).toEqual([0, 1]);
    await answer(pending[1]);
    expect(ids(hook)).toEqual(['100', '101', '110', '111']);
    expect(hook.result.current.paging.nextKey).toBe(2);
    act(() => hook.result.current.requestPage(2));
    await act(async () => {});
    await answer(pending[2], '[]');
    expect(ids(hook)).toHaveLength(4);
    // An empty page leaves the state untouched, so the key stays 2 and does not become null. Page
    // 2 remains in the requested set, so asking for it again does nothing.
    expect(hook.result.current.paging.nextKey).toBe(2);
  });

  it('drops a page that comes for a list no longer shown, and shows none of the earlier list meanwhile', async () => {
    const hook = await mount();
    await answer(pending[0]);
    act(() => hook.result.current.requestPage(1));
    await act(async () => {});
    hook.rerender({ c: 'all', l: 'ar' });
    await act(async () => {});
    // The French list is gone: nothing of it shows, its late page is dropped.
    expect(ids(hook)).toEqual([]);
    // A first page has already come for the French list, which ends the first load for good; the
    // Arabic list waits as an empty list.
    expect(hook.result.current.loading).toBe(false);
    await answer(pending.find((p) => p.lang === 'fr' && p.page === 1)!);
    expect(ids(hook)).toEqual([]);
    await answer(pending.find((p) => p.lang === 'ar' && p.page === 0)!);
    expect(ids(hook)).toEqual(['200', '201']);
    // Page 1 of the new list is asked again: the earlier list's request does not count.
    act(() => hook.result.current.requestPage(1));
    await act(async () => {});
    expect(pending.filter((p) => p.lang === 'ar').map((p) => p.page)).toEqual([0, 1]);
  });

  it('a failed first page keeps the list loading and settled, and the retry asks again', async () => {
    const hook = await mount();
    await answer(pending[0], '');
    // A null first page does not count as an answer, so loading goes on while settled turns true.
    // The screen needs both to tell a failure from a wait.
    expect(hook.result.current.loading).toBe(true);
    expect(hook.result.current.settled).toBe(true);
    act(() => hook.result.current.retry());
    await act(async () => {});
    expect(pending).toHaveLength(2);
    await answer(pending[1]);
    expect(hook.result.current.loading).toBe(false);
    expect(ids(hook)).toHaveLength(2);
  });

  it('a list shown again starts from the pages kept in the session, and asks its first page again behind them', async () => {
    const first = await mount();
    await answer(pending[0]);
    act(() => first.result.current.requestPage(1));
    await act(async () => {});
    await answer(pending[1]);
    first.unmount();
    const again = await mount();
    expect(again.result.current.loading).toBe(false);
    // The later pages are state of the hook and went with the unmount, so just the kept first page
    // shows. Asking for page 1 then takes it from the loader without a request.
    expect(ids(again)).toEqual(['100', '101']);
    act(() => again.result.current.requestPage(1));
    await act(async () => {});
    expect(ids(again)).toHaveLength(4);
    // Only the first page is asked again.
    expect(pending.map((p) => p.page)).toEqual([0, 1, 0]);
  });
});
