// The article screen: drawn at once from the record it was opened with, then
// completed (body, video) from the news service. The body is service HTML and
// goes through the sanitiser; its links are shown but lead nowhere.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Scaffold, secondaryAppBar } from '../../app/shell/scaffold';
import { Article } from '../../data/article';
import { currentLanguage, message, useMessages } from '../../i18n/messages';
import { renderArticleHtml } from '../../helpers/article_html';
import { forcePortraitMode, formatDateTime } from '../../helpers/utility';
import { HttpActions } from '../../networks/http_actions';
import { shareLink } from '../../platform/share';
import { AnalyticsEvent, AnalyticsScreen, AnalyticsService, articleEventParams } from '../../services/firebase/analytics';
import { getIt } from '../../services/registry';
import { ArticlePicture, CategoryChip, ClockIcon, articleDirection } from './widget_articles';
import { YoutubeVideo } from '../videos/youtube_player';
import { AudioIcon } from '../../ui/audio_icon';
import './article_screen.css';

/** Label of the source row, by the article's language. */
export function sourceLabel(article: Pick<Article, 'lang'>): string {
  return message('article_source', undefined, article.lang === 'ar' ? 'ar' : 'fr');
}

/**
 * Completes `article` from the news service: its body, and its video when the
 * service has one, unless the record already holds a body. Resolves true when
 * the record changed. A failed or empty answer changes nothing.
 */
export async function _getData(article: Article, isShown: () => boolean = () => true): Promise<boolean> {
  if (article.id === null) return false;
  const text = await HttpActions.getArticle(article.id);
  if (text === '' || !isShown()) return false;
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || list.length === 0) return false;
  const fetched = Article.fromJson(list[0]);
  if (article.body !== '') return false;
  article.body = fetched.body;
  if (fetched.video !== '') article.video = fetched.video;
  return true;
}

/** Shares intro and link, with the title as subject; nothing without a title or a link. */
export function share(title: string | null, lien: string | null, intro: string | null): void {
  if (!title || !lien) return;
  void shareLink({ title, url: lien, text: intro ?? '' });
}

function ShareButton({ article, place }: { article: Article; place: string }) {
  const labels = useMessages();
  const title = article.title ?? '';
  return (
    <button
      type="button"
      className="detail-article__share"
      data-share={place}
      // The name is in the interface language, within an article in its own.
      lang={currentLanguage()}
      aria-label={labels('share_article', { title })}
      onClick={() => share(article.title, article.lien, article.intro)}
    >
      <AudioIcon name="share" />
    </button>
  );
}

/** The sanitised body, put in place outside React's own rendering. */
function ArticleBody({ html, direction }: { html: string; direction: 'ltr' | 'rtl' }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    renderArticleHtml(el, html);
    // A body picture that cannot be loaded leaves no broken-picture mark.
    const hide = (e: Event) => {
      if (e.target instanceof HTMLImageElement) e.target.hidden = true;
    };
    el.addEventListener('error', hide, true);
    return () => el.removeEventListener('error', hide, true);
  }, [html]);
  return (
    <div
      ref={box}
      className="detail-article__body"
      dir={direction}
      // Links inside hold no destination; a tap on one does nothing.
      onClick={(e) => {
        if ((e.target as Element).closest('a')) e.preventDefault();
      }}
    />
  );
}

export function blocDetailArticle(article: Article): React.ReactElement {
  return <BlocDetailArticle article={article} />;
}

function BlocDetailArticle({ article }: { article: Article }) {
  const direction = articleDirection(article);
  let date = '';
  try {
    date = article.created ? formatDateTime(article.created, direction) : '';
  } catch {
    date = '';
  }
  return (
    <article className="detail-article__column" dir={direction} lang={article.lang === 'ar' ? 'ar' : article.lang}>
      {article.video !== '' ? (
        <div className="detail-article__video">
          <YoutubeVideo address={article.video} thumbnail={article.media} title={article.title} />
        </div>
      ) : (
        <div className="detail-article__header">
          <ArticlePicture src={article.media} className="detail-article__picture" loading="eager" />
        </div>
      )}
      <h1 className="detail-article__title">{article.title ?? ''}</h1>
      <div className="detail-article__info">
        <CategoryChip label={article.categorie} />
        <ClockIcon size={16} />
        <span className="detail-article__date">{date}</span>
        <span className="detail-article__info-end">
          <ShareButton article={article} place="info" />
        </span>
      </div>
      <hr className="detail-article__divider" />
      <ArticleBody html={article.body} direction={direction} />
      <p className="detail-article__byline">
        <b />
        {article.auteur}
      </p>
      <p className="detail-article__byline">
        <b>{sourceLabel(article)}</b>
        {article.source}
      </p>
      <div className="detail-article__share-end">
        <ShareButton article={article} place="end" />
      </div>
      <div className="detail-article__band" />
    </article>
  );
}

export interface DetailArticleWidgetProps {
  article: Article;
}

export function DetailArticleWidget({ article }: DetailArticleWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [analytics] = useState(() => (getIt.isRegistered(AnalyticsService) ? getIt.get(AnalyticsService) : null));

  useEffect(() => {
    let shown = true;
    _getData(article, () => shown)
      .then((changed) => {
        if (changed && shown) redraw();
      })
      .catch((e: unknown) => console.warn('article not completed', e));
    forcePortraitMode();
    void analytics?.screen(AnalyticsScreen.article);
    void analytics?.event(AnalyticsEvent.article, articleEventParams(article));
    return () => {
      shown = false;
    };
  }, [article, analytics]);

  return (
    <Scaffold
      screen="article"
      className="detail-article"
      appBar={secondaryAppBar}
      endDrawer
      miniPlayer
      body={<div className="detail-article__scroll">{blocDetailArticle(article)}</div>}
    />
  );
}
