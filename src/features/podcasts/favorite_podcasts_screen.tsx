// The favourite podcasts. The page shows the player state's favourites as they
// stand, so a podcast unmarked on its screen is gone from the list on return.
import { useEffect, useState } from 'react';
import { useRadioDataInstance } from '../../app/app_scopes';
import { useFavorites } from '../../notifiers/radio_stores';
import { Scaffold, secondaryAppBar } from '../../app/shell/scaffold';
import { Podcast } from '../../data/podcast';
import { DbRadio } from '../../database/db_radio';
import { podcastRows } from '../../database/record_rows';
import { records } from '../../notifiers/record_store';
import type { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { getIt } from '../../services/registry';
import { WidgetPodcastList } from './widget_podcasts';
import './podcast_lists.css';

/** The podcasts the database holds as favourites, in id order. */
export async function readFavoritePodcasts(db: DbRadio): Promise<Podcast[]> {
  return records.podcasts(await podcastRows.favorites(db), 'stored');
}

/** Puts the stored favourites into the player state (which notifies). */
export async function loadFavoritePodcasts(db: DbRadio, state: RadioDataNotifier): Promise<void> {
  state.podcastsFavorite = await readFavoritePodcasts(db);
}

export interface ListFavoritesPodcastsProps {
  /**
   * The favourites it is opened with: the player state's own list. Opened
   * without one, the page reads the stored favourites into the player state.
   */
  favorites?: Podcast[];
}

export function ListFavoritesPodcasts({ favorites }: ListFavoritesPodcastsProps) {
  const state = useRadioDataInstance();
  const favoritesNow = useFavorites((f) => f.podcasts);
  const [opened] = useState(() => favorites);
  useEffect(() => {
    if (opened !== undefined) return;
    loadFavoritePodcasts(getIt.get(DbRadio), state).catch((e: unknown) => console.warn('favourite podcasts not read', e));
  }, [opened, state]);
  // The state's list, now: marks flipped elsewhere show here on return.
  const shown = favoritesNow.filter((p) => p.favorite !== 0);
  return (
    <Scaffold
      screen="favorite-podcasts"
      className="podcast-list-page"
      appBar={secondaryAppBar}
      endDrawer
      body={
        <div className="podcast-list-page__column">
          <div className="podcast-list-page__grid">
            <WidgetPodcastList podcasts={shown} />
          </div>
        </div>
      }
    />
  );
}
