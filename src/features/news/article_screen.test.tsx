/*
 * Checks how an article record is completed from the news service, and how its screen draws,
 * shares and reports it. The first group calls _getData directly and reads the changed record; the
 * second renders the whole screen through show. Each test replaces HttpActions.getArticle before
 * the record is used, because the screen fetches as soon as it is mounted. The registry is
 * refilled before each test, and its analytics client writes into the shared events list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Article } from '../../data/article';
import { HttpActions } from '../../networks/http_actions';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal, AppModalProvider } from '../../notifiers/app_modal';
import { AnalyticsService, type AnalyticsClient } from '../../services/firebase/analytics';
import { getIt } from '../../services/registry';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { AudioHandler } from '../player/audio_handler';
import { FakeHandler } from '../stations/station_screens_fixture';
import * as shareModule from '../../platform/share';
import { DetailArticleWidget, _getData } from './article_screen';

/**
 * The given fields are assigned last, so they win over the defaults here, null included.
 */
function article(fields: Partial<Article> = {}): Article {
  const a = new Article({ id: 40001, title: 'Titre court', media: 'https://img.example/a.png', created: '2026-12-20T08:30:00' });
  a.lang = 'fr';
  a.lien = 'https://radio.example/fr/article/40001';
  a.intro = 'Le chapeau.';
  a.categorie = 'Sports';
  a.source = 'Ondara';
  return Object.assign(a, fields);
}

/**
 * A list of one record, the shape _getData expects. Its title and source differ from those of
 * article(), so a test would notice if they were copied over.
 */
function answer(fields: Record<string, unknown>): string {
  return JSON.stringify([{ nid: '40001', titre: 'Autre titre', source: 'Autre', body: '<p>Corps complet</p>', video: '', ...fields }]);
}

/**
 * Holds pairs: "screen" with a screen name, or an event name with its parameters. It is emptied in
 * place before each test, as the constant cannot be reassigned.
 */
const events: [string, unknown][] = [];
beforeEach(() => {
  getIt.reset();
  events.length = 0;
  const client: AnalyticsClient = {
    setCurrentScreen: async (name) => void events.push(['screen', name]),
    logEvent: async (name, params) => void events.push([name, params]),
  };
  getIt.registerSingleton(AppModal, new AppModal());
  getIt.registerSingleton(RadioDataNotifier, new RadioDataNotifier());
  getIt.registerSingleton(AudioHandler, new FakeHandler() as unknown as AudioHandler);
  getIt.registerLazySingleton(AnalyticsService, () => new AnalyticsService(Promise.resolve(client)));
});
afterEach(() => {
  vi.restoreAllMocks();
  getIt.reset();
  // The route table in show knows only "/", so the address is put back to it for the next test.
  window.history.replaceState(null, '', '/');
});

function show(a: Article) {
  return render(
    <AppModalProvider appModal={getIt.get(AppModal)}>
      <AppNavigator routes={{ '/': () => <DetailArticleWidget article={a} /> }} />
    </AppModalProvider>,
  );
}

describe('_getData', () => {
  // Each row gives the record's body, the service's text, the body and video expected afterwards,
  // and the result. An empty text returns before JSON.parse, which would throw on it; "[]" parses
  // but has no first record.
  it.each([
    ['fills an empty body and the video', '', answer({ video: 'https://youtu.be/dQw4w9WgXcQ' }), '<p>Corps complet</p>', 'https://youtu.be/dQw4w9WgXcQ', true],
    ['keeps a body the record already has', '<p>déjà</p>', answer({}), '<p>déjà</p>', '', false],
    ['keeps the video when the answer has none', '', answer({ video: '' }), '<p>Corps complet</p>', '', true],
    ['changes nothing on a failed fetch', '', '', '', '', false],
    ['changes nothing on an empty list', '', '[]', '', '', false],
  ])('%s', async (_name, body, text, expectedBody, expectedVideo, changed) => {
    vi.spyOn(HttpActions, 'getArticle').mockResolvedValue(text);
    const a = article({ body });
    expect(await _getData(a)).toBe(changed);
    expect(a.body).toBe(expectedBody);
    expect(a.video).toBe(expectedVideo);
    // The answer carries "Autre titre" and "Autre", yet the record keeps its own title and source:
    // only body and video are ever taken.
    expect(a.title).toBe('Titre court');
    expect(a.source).toBe('Ondara');
  });

  // isShown is asked after the await, so an answer that would have filled the body is dropped and
  // the record stays as it was.
  it('drops an answer that comes after the screen is gone', async () => {
    vi.spyOn(HttpActions, 'getArticle').mockResolvedValue(answer({}));
    const a = article();
    expect(await _getData(a, () => false)).toBe(false);
    expect(a.body).toBe('');
  });
});

describe('DetailArticleWidget', () => {
  it('draws the record at once, then the fetched body, sanitised', async () => {
    // Keeps the request open, so that the title and date can be checked before any body has come.
    // The promise runs its callback at once, which sets release before it is used.
    let release!: (t: string) => void;
    vi.spyOn(HttpActions, 'getArticle').mockReturnValue(new Promise((r) => (release = r)));
    show(article());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Titre court');
    expect(document.querySelector('.detail-article__date')?.textContent).toBe('08:30 - 2026/12/20');
    await act(async () =>
      release(answer({ body: '<p>Corps <a href="https://x.example/">lien</a></p><script>window.__hostile=1</script><img src=x onerror="window.__hostile=2">' })),
    );
    const body = document.querySelector('.detail-article__body')!;
    // textContent would include the text of a script element, so this exact match also shows that
    // the script's content is gone.
    await waitFor(() => expect(body.textContent).toBe('Corps lien'));
    expect(body.querySelector('script, [onerror]')).toBeNull();
    // The link keeps its element and its words but loses its destination.
    expect(body.querySelector('a')?.hasAttribute('href')).toBe(false);
    // Would be 1 if the script had run, or 2 if the picture's error handler had.
    expect((window as unknown as { __hostile?: unknown }).__hostile).toBeUndefined();
    // The analytics client is handed over as a promise, so its calls are recorded some time after
    // the first draw.
    await waitFor(() => expect(events).toContainEqual(['screen', 'screen_article']));
    expect(events).toContainEqual(['article', { id: 40001, title: 'Titre court', lang: 'fr' }]);
  });

  it('lays an Arabic article out right to left with the Arabic source label', () => {
    vi.spyOn(HttpActions, 'getArticle').mockResolvedValue('');
    show(article({ lang: 'ar' }));
    expect(document.querySelector('.detail-article__column')?.getAttribute('dir')).toBe('rtl');
    expect(document.querySelector('.detail-article__body')?.getAttribute('dir')).toBe('rtl');
    // getByText looks at an element's own text, so it finds the bold label and not the paragraph
    // that holds the source's name.
    expect(screen.getByText('مصدر :', { exact: false }).tagName).toBe('B');
  });

  it('shows the player and no picture for an article with a video, the picture otherwise', () => {
    vi.spyOn(HttpActions, 'getArticle').mockResolvedValue('');
    const { unmount } = show(article({ video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }));
    expect(document.querySelector('.youtube-video')?.getAttribute('data-video-id')).toBe('dQw4w9WgXcQ');
    expect(document.querySelector('.detail-article__picture')).toBeNull();
    // Both renders share one document, so the first has to go before the queries below can speak
    // for the second.
    unmount();
    show(article());
    expect(document.querySelector('.youtube-video')).toBeNull();
    expect(document.querySelector('.detail-article__picture')?.getAttribute('src')).toBe('https://img.example/a.png');
  });

  // Any video that is not empty selects the player branch, so this address still reaches
  // YoutubeVideo, which shows the notice in place of a player.
  it('shows the thumbnail and an unavailable notice for a video address without an id', () => {
    vi.spyOn(HttpActions, 'getArticle').mockResolvedValue('');
    show(article({ video: 'https://cdn.example/clip.mp4' }));
    expect(document.querySelector('.youtube-video--unavailable')).not.toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Video unavailable');
  });

  // A null intro is shared as an empty text, and does not stop the share as a missing title or
  // link does.
  it.each([
    ['with an intro', 'Le chapeau.', 'Le chapeau.'],
    ['without an intro', null, ''],
  ])('both share buttons share intro and link with the title, %s', (_name, intro, text) => {
    vi.spyOn(HttpActions, 'getArticle').mockResolvedValue('');
    const spy = vi.spyOn(shareModule, 'shareLink').mockResolvedValue('shared');
    show(article({ intro }));
    const buttons = document.querySelectorAll('.detail-article__share');
    // One button stands in the info row and one at the end of the article. Each click must give
    // one call, with equal contents.
    expect(buttons).toHaveLength(2);
    for (const b of buttons) fireEvent.click(b);
    expect(spy.mock.calls).toEqual([
      [{ title: 'Titre court', url: 'https://radio.example/fr/article/40001', text }],
      [{ title: 'Titre court', url: 'https://radio.example/fr/article/40001', text }],
    ]);
  });

  // share returns early when either value is missing, so the stub is never reached. One button is
  // enough here, since both pass the same article values to the same function.
  it.each([
    ['no link', { lien: null }],
    ['no title', { title: null }],
  ])('shares nothing with %s', (_name, fields) => {
    vi.spyOn(HttpActions, 'getArticle').mockResolvedValue('');
    const spy = vi.spyOn(shareModule, 'shareLink').mockResolvedValue('shared');
    show(article(fields as Partial<Article>));
    fireEvent.click(document.querySelector('.detail-article__share')!);
    expect(spy).not.toHaveBeenCalled();
  });
});
