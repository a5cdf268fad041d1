// The article pieces of the lists: the row of the news tab and the top-article
// card of the carousels. Both open the article screen on a tap. Service texts
// are shown as text; pictures load only from http(s) addresses.
import { memo, type ReactElement } from 'react';
import type { Article } from '../../data/article';
import { NetworkImage } from '../../ui/pictures';
import { formatDateTime, type TextDirection } from '../../helpers/utility';
import { httpAddress } from '../../helpers/http_address';
import { joinedName } from '../../helpers/accessible_name';
import { useMessages } from '../../i18n/messages';
import { useNavigator, type NavigatorApi } from '../../navigation/navigator';
import { routesOn } from '../../navigation/routes';
import { topArticlePicture } from '../../ui/picture_sizes';
import './widget_articles.css';

/** Text direction of an article: right to left for Arabic ones. */
export function articleDirection(article: Pick<Article, 'lang'>): TextDirection {
  return article.lang === 'ar' ? 'rtl' : 'ltr';
}

/** The date text of a list row: "" when the article has no creation date. */
export function articleDateText(article: Pick<Article, 'created' | 'lang'>): string {
  const created = article.created ?? '';
  if (created === '') return '';
  try {
    return formatDateTime(created, articleDirection(article));
  } catch {
    return '';
  }
}

export function ClockIcon({ size = 14 }: { size?: number }) {
  return (
    <svg className="clock-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v5l3 3" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The blue category chip. */
export function CategoryChip({ label }: { label: string }) {
  if (label === '') return null;
  return <span className="article-chip">{label}</span>;
}

/**
 * An article's picture: the loading animation first, the packaged logo on
 * failure or without an address. A row's picture is fetched as it comes near
 * the screen; "eager" fetches it at once (the article screen's own).
 */
export function ArticlePicture({ src, className, loading }: { src: string | null | undefined; className?: string; loading?: 'eager' }) {
  return <NetworkImage src={httpAddress(src)} alt="" className={className} loading={loading} />;
}

export interface ArticleRowProps {
  article: Article;
  /** The navigator to push the article screen on; the surrounding one by default. */
  context?: NavigatorApi;
}

/** Layout of a row: picture at the start, then title, category chip and date. */
export function _articleDetail(title: string, categorie: string, date: string, image: string | null, direction: TextDirection): ReactElement {
  return (
    <span className="article-row__layout" dir={direction}>
      <ArticlePicture src={image} className="article-row__picture" />
      <span className="article-row__texts">
        <span className="article-row__title">{title}</span>{' '}
        <span className="article-row__chip-line">
          <CategoryChip label={categorie} />
        </span>{' '}
        {date !== '' && (
          <span className="article-row__date">
            <ClockIcon />
            <span>{date}</span>
          </span>
        )}
      </span>
    </span>
  );
}

/**
 * A row of the news tab; a tap opens the article screen. Rows already shown
 * are not drawn again when a page is appended below them.
 */
export const ArticleDetailRow = memo(function ArticleDetailRow({ article, context }: ArticleRowProps) {
  const own = useNavigator();
  const navigator = context ?? own;
  const title = article.title ?? '';
  const date = articleDateText(article);
  useMessages(); // the name's separators follow the interface language
  return (
    <button
      type="button"
      className="article-row"
      lang={article.lang}
      data-article-id={article.id ?? undefined}
      aria-label={joinedName([title, article.categorie, date])}
      onClick={() => void routesOn(navigator).article(article)}
    >
      {_articleDetail(title, article.categorie, date, article.media, articleDirection(article))}
    </button>
  );
});

export function listArticleDetail(article: Article, context?: NavigatorApi): ReactElement {
  return <ArticleDetailRow article={article} context={context} />;
}

/**
 * The full-width top-article card: picture, title over its bottom edge; a tap
 * opens the article. The first card of a carousel is what the page is waiting
 * for (its picture wanted first, at the width the screen needs); later ones
 * load their picture only as they come near, and not at all while
 * `pictureWanted` is false (a slide the carousel has not brought near yet).
 */
export function TopArticleCard({ article, context, first = true, pictureWanted = true }: ArticleRowProps & { first?: boolean; pictureWanted?: boolean }) {
  const own = useNavigator();
  const navigator = context ?? own;
  const title = article.title ?? '';
  const src = httpAddress(article.media);
  return (
    <button
      type="button"
      className="top-article"
      lang={article.lang}
      data-article-id={article.id ?? undefined}
      onClick={() => void routesOn(navigator).article(article)}
    >
      {pictureWanted ? (
        <NetworkImage
          src={src}
          alt=""
          className="top-article__picture"
          {...topArticlePicture(src)}
          fetchPriority={first ? 'high' : 'low'}
          loading={first ? 'eager' : 'lazy'}
        />
      ) : (
        <span className="top-article__picture top-article__picture--later" />
      )}
      <span className="top-article__band" dir={articleDirection(article)}>
        <span className="top-article__title">{title}</span>
      </span>
    </button>
  );
}

export function listTopArticles(article: Article, context?: NavigatorApi): ReactElement {
  return <TopArticleCard article={article} context={context} />;
}
