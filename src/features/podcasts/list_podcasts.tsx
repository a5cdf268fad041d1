// The podcasts of one channel, as a grid below the station's header: what the
// database holds first, then the service's list, whose pictures are saved and
// whose rows are written back carrying the stored favourite marks.
import { decodeRecords } from '../../data/decode_list';
import { useEffect, useRef, useState } from 'react';
import type { Canal } from '../../data/canal';
import { Podcast } from '../../data/podcast';
import { DbRadio } from '../../database/db_radio';
import { podcastRows } from '../../database/record_rows';
import { message } from '../../i18n/messages';
import { useAppModal } from '../../notifiers/app_modal';
import { forcePortraitMode, ListsEqual } from '../../helpers/utility';
import { useResource } from '../../helpers/resource_loader';
import { records } from '../../notifiers/record_store';
import { useBoundedLoad } from '../../helpers/bounded_load';
import { LoadNotice } from '../../ui/data_load_notice';
import { HttpActions } from '../../networks/http_actions';
import { DownloadFilesManager, podcastFolder } from '../downloads/download_files_manager';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { getIt } from '../../services/registry';
import { PodcastGrid } from './widget_podcasts';

/** The language a channel's podcasts are asked in: "ar" for an Arabic channel, else "fr". */
export function channelRequestLang(canal: Pick<Canal, 'lang'>): 'ar' | 'fr' {
  return canal.lang === 'ar' ? 'ar' : 'fr';
}

/** The channel's stored podcasts in their stored order, or null when none is stored. */
export async function readStoredChannelPodcasts(db: DbRadio, canal: Canal): Promise<Podcast[] | null> {
  const stored = await podcastRows.ofChannel(db, canal);
  if (stored.length === 0) return null;
  return records.podcasts(stored, 'stored');
}

/** Ids of the podcasts the database holds as favourites. */
export async function storedFavoriteIds(db: DbRadio): Promise<Set<number>> {
  return podcastRows.favoriteIds(db);
}

/** Decodes the service's list of a channel's podcasts, numbered from 1 in the service's order. */
export function decodeChannelPodcasts(body: string, canal: Canal): Podcast[] {
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list)) throw new TypeError('the podcasts of a channel come as a list');
  return decodeRecords(list, (element, i) => Podcast.fromJson(element, { canal, ordered: i + 1 }), 'podcasts');
}

export interface ChannelFetchOptions {
  /** Saves a podcast's picture; not waited for. */
  saveImage?: (podcast: Podcast, folder: string) => Promise<unknown>;
}

/**
 * Fetches the channel's podcasts and, unless the screen has gone, gives each
 * the favourite mark the database holds, starts saving their pictures and
 * writes their rows (neither waited for). Null keeps what is shown: a failed
 * fetch, or an empty answer while nothing is shown.
 */
export async function fetchChannelPodcasts(
  db: DbRadio,
  canal: Canal,
  shown: readonly Podcast[] | null,
  stillShown: () => boolean,
  { saveImage = DownloadFilesManager.downloadImagePodcast }: ChannelFetchOptions = {},
): Promise<Podcast[] | null> {
  const body = await HttpActions.getPodcasts(canal.id, channelRequestLang(canal));
  if (body.length === 0) return null;
  const fresh = decodeChannelPodcasts(body, canal);
  if (ListsEqual(shown ?? [], fresh) || !stillShown()) return null;
  const favorites = await storedFavoriteIds(db).catch(() => new Set<number>());
  if (!stillShown()) return null;
  for (const podcast of fresh) {
    if (podcast.id === null || !Number.isSafeInteger(podcast.id)) continue;
    void saveImage(podcast, podcastFolder(podcast.id)).catch(() => undefined);
  }
  for (const podcast of fresh) {
    podcast.favorite = podcast.id !== null && favorites.has(podcast.id) ? 1 : 0;
    podcastRows.put(db, podcast).catch((e: unknown) => console.warn('podcast row not written', podcast.id, e));
  }
  return records.podcasts(fresh);
}

/** Where the grid has scrolled to, in pixels from its top. */
export interface ListScrollPosition {
  readonly offset: number;
}

export interface ListPodcastsWidgetProps {
  canal: Canal;
  /** Set by the station screen; not read here. */
  flag?: boolean;
  /** Told of every scroll of the grid. */
  scrollListener?: ((position: ListScrollPosition) => void) | null;
}

export function ListPodcastsWidget({ canal, scrollListener }: ListPodcastsWidgetProps) {
  useAppModal();
  const labels = message;
  const [deps] = useState(() => ({ db: getIt.get(DbRadio), analytics: getIt.get(AnalyticsService) }));
  const { value: podcasts, loading, retry: retryPodcasts } = useResource<Podcast[]>(
    `channel-podcasts/${canal.id}/${channelRequestLang(canal)}`,
    {
      stored: () => readStoredChannelPodcasts(deps.db, canal),
      fetched: (shown, stillShown) => fetchChannelPodcasts(deps.db, canal, shown, stillShown),
    },
    [],
  );
  useEffect(() => {
    forcePortraitMode();
    void deps.analytics.screen(AnalyticsScreen.listPodcasts);
  }, [deps]);

  const listener = useRef(scrollListener);
  listener.current = scrollListener;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => listener.current?.({ offset: scroller.scrollTop });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const bounded = useBoundedLoad(podcasts.length > 0, retryPodcasts);
  const grid = (
    <PodcastGrid
      podcasts={podcasts}
      label={labels('podcasts_of', { name: canal.title ?? '' })}
      scrollRef={setScroller}
      className="list-podcasts"
    />
  );
  // Nothing stored and no answer: a notice and a retry instead of an empty page.
  if (podcasts.length === 0 && (!loading || bounded.failed)) {
    return (
      <>
        <LoadNotice what="notice_podcasts_failed" onRetry={bounded.retry} />
        {grid}
      </>
    );
  }
  return grid;
}
