// Opening the article screen, a chunk of its own loaded on first use.
import { lazy, Suspense } from 'react';
import type { Article } from '../data/article';
import type { NavigatorApi } from '../navigation/navigator';
import { WidgetProgressLoading } from '../widgets/widget_progress_loading';

const DetailArticleWidget = lazy(() => import('./detail_article').then((m) => ({ default: m.DetailArticleWidget })));

/** Starts loading the article screen's code ahead of a tap. */
export function preloadArticleScreen(): void {
  void import('./detail_article').catch(() => {});
}

/** Pushes the article screen for `article` (the record itself, shared with the caller). */
export function openArticle(navigator: NavigatorApi, article: Article): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={<WidgetProgressLoading />}>
      <DetailArticleWidget article={article} />
    </Suspense>
  ));
}
