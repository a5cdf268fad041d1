// The podcasts of one category, with a channel strip that narrows the grid to
// one channel (the same channel again widens it back).
import { useEffect, useState } from 'react';
import { Scaffold, secondaryAppBar } from '../../app/shell/scaffold';
import type { Canal } from '../../data/canal';
import type { Podcast } from '../../data/podcast';
import { useMessages } from '../../i18n/messages';
import type { CategoryRoute } from '../../navigation/routes';
import { forcePortraitMode } from '../../helpers/utility';
import { useStations } from '../../notifiers/radio_stores';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { getIt } from '../../services/registry';
import { radiosPodcastsSelector } from './categories_select';
import { PodcastGrid } from './widget_podcasts';
import './podcast_lists.css';

/** What the page opens with. */
export type CategoryPodcastsWidgetProps = CategoryRoute;

/** The filter after a tap on `canal`: the same channel clears it, another sets it. */
export function nextCategoryFilter(selectedCanalId: number, canal: Pick<Canal, 'id'>): number {
  return canal.id === selectedCanalId ? 0 : canal.id;
}

/** The podcasts shown under a filter: those of that channel, or all of them for 0. */
export function filterByChannel(categoryPodcasts: readonly Podcast[], selectedCanalId: number): Podcast[] {
  return selectedCanalId !== 0 ? categoryPodcasts.filter((p) => p.chaine === selectedCanalId) : [...categoryPodcasts];
}

export function CategoryPodcastsWidget({ podcasts, categoryPodcasts, title, selectedCanalId = 0 }: CategoryPodcastsWidgetProps) {
  const label = useMessages();
  const [deps] = useState(() => ({ analytics: getIt.get(AnalyticsService) }));
  // The strip redraws when the channels, or a mark on one of them, change.
  const mainCanals = useStations((s) => s.mainCanals);
  const [view, setView] = useState(() => ({
    shown: [...podcasts],
    category: [...categoryPodcasts],
    selectedCanalId,
  }));

  useEffect(() => {
    forcePortraitMode();
    void deps.analytics.screen(AnalyticsScreen.categoryPodcasts);
  }, [deps]);

  const onSelectRadio = (canal: Canal) => {
    setView((v) => {
      const selected = nextCategoryFilter(v.selectedCanalId, canal);
      return { ...v, selectedCanalId: selected, shown: filterByChannel(v.category, selected) };
    });
  };

  return (
    <Scaffold
      screen="category-podcasts"
      className="podcast-list-page"
      appBar={secondaryAppBar}
      endDrawer
      miniPlayer
      body={
        <div className="podcast-list-page__column" data-selected-canal={view.selectedCanalId}>
          <h1 className="podcast-list-page__title">{title}</h1>
          {radiosPodcastsSelector(mainCanals, onSelectRadio)}
          <div className="podcast-list-page__grid">
            {view.shown.length === 0 ? (
              <p className="podcast-grid__empty">{label('no_results')}</p>
            ) : (
              <PodcastGrid podcasts={view.shown} label={title} />
            )}
          </div>
        </div>
      }
    />
  );
}
