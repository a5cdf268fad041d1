// The podcasts tab: the channel strip that filters the podcasts, the
// self-scrolling row of spotlight podcasts, the carousel of the latest
// episodes, the favourite podcasts, and one row per category. The catalogue is
// shown from the database at once, then brought in step with the service.
import { message, useMessages } from '../../i18n/messages';
import { memo, useEffect, useRef, useState } from 'react';
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';
import type { Podcast } from '../../data/podcast';
import { DbRadio } from '../../database/db_radio';
import { itemPodcastSchedual } from '../../ui/item_audio';
import { AudioIcon } from '../../ui/audio_icon';
import { SliderPodcastEpisodes, preloadEpisodesCarousel } from '../stations/sliders_radio';
import { useRadioDataInstance } from '../../app/app_scopes';
import { useNavigator } from '../../navigation/navigator';
import { AppModal } from '../../notifiers/app_modal';
import { useListenable } from '../../notifiers/change_notifier';
import { useSelector } from '../../notifiers/small_store';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { podcastsSlider } from './widget_podcasts';
import { radiosPodcastsSelector } from './categories_select';
import {
  catalogueArrived,
  channelTapped,
  initialPodcastsTabState,
  loadCatalogue,
  loadFavorites,
  storedCatalogue,
  type PodcastsTabState,
} from './home_podcasts_data';
import { useChannelLatestEpisodes, useChannelSpotlight } from '../home/home_resources';
import { useResource } from '../../helpers/resource_loader';
import { routesOn } from '../../navigation/routes';
import { onDemand } from '../../ui/on_demand';
import './podcasts_screen.css';

/** The channels of the strip: every main channel but the regional entry and the web channel. */
export function podcastChannels(mainCanals: readonly Canal[]): Canal[] {
  return mainCanals.filter((c) => c.id !== -1 && c.id !== 56);
}

/** The spotlight podcasts passing by; the listener can stop them, and they stand still when less motion is asked. */
const SpotlightRow = memo(function SpotlightRow({ podcasts, onPress }: { podcasts: readonly Podcast[]; onPress: (podcast: Podcast) => void }) {
  const label = useMessages();
  const [paused, setPaused] = useState(false);
  return (
    <section className="podcasts-spotlight" aria-label={label('podcasts_spotlight')}>
      <button
        type="button"
        className="podcasts-spotlight__toggle"
        aria-pressed={paused}
        aria-label={label('podcasts_spotlight_pause')}
        onClick={() => setPaused((p) => !p)}
      >
        <AudioIcon name={paused ? 'play' : 'pause'} size={24} />
      </button>
      <div className="podcasts-spotlight__viewport" dir="ltr">
        <div className={'podcasts-spotlight__track' + (paused ? ' podcasts-spotlight__track--paused' : '')}>
          <ul className="podcasts-spotlight__pass" role="list">
            {podcasts.map((p, k) => (
              <li key={`${p.id}-${k}`}>{itemPodcastSchedual(p, onPress)}</li>
            ))}
          </ul>
          {/* The second pass only closes the loop: neither read out nor focusable. */}
          <ul className="podcasts-spotlight__pass" aria-hidden="true" inert>
            {podcasts.map((p, k) => (
              <li key={`${p.id}-${k}`}>{itemPodcastSchedual(p, onPress)}</li>
            ))}
          </ul>
        </div>
      </div>
    </section>
  );
});

/** One category: its name, a "more" button for a long list, and the row of its first podcasts. */
const CategoryRow = memo(function CategoryRow({
  index,
  name,
  podcasts,
  canals,
  moreText,
  moreLabel,
  onPress,
  onMore,
}: {
  index: number;
  name: string;
  podcasts: Podcast[];
  canals: readonly Canal[];
  moreText: string;
  moreLabel: string;
  onPress: (podcast: Podcast) => void;
  onMore: (name: string, podcasts: Podcast[]) => void;
}) {
  const headingId = `podcasts-category-${index}`;
  return (
    <section className="podcasts-category" aria-labelledby={headingId} data-category={name}>
      <div className="podcasts-category__header">
        <h2 className="podcasts-category__name" id={headingId}>
          {name}
        </h2>
        {podcasts.length > 4 && (
          <button type="button" className="podcasts-category__more" aria-label={moreLabel} onClick={() => onMore(name, podcasts)}>
            {moreText}
          </button>
        )}
      </div>
      <div className="podcasts-category__row">{podcastsSlider(podcasts, () => onMore(name, podcasts), onPress, { canals })}</div>
    </section>
  );
});

/** The favourite podcasts, following the player state. */
const FavoritesBlock = memo(function FavoritesBlock({
  state,
  onPress,
  onMore,
}: {
  state: RadioDataNotifier;
  onPress: (podcast: Podcast) => void;
  onMore: (favourites: Podcast[]) => void;
}) {
  const podcastsFavorite = useSelector(state.favorites, (f) => f.podcasts);
  useListenable(getIt.get(AppModal)); // drawn again in a new language
  if (podcastsFavorite.length === 0) return <span className="podcasts-favorites--empty" />;
  return (
    <section className="podcasts-favorites" aria-labelledby="podcasts-favorites-title">
      <h2 className="podcasts-favorites__header" id="podcasts-favorites-title">
        <span>{message('interface_favorites')}</span>
        <AudioIcon name="star" size={22} aria-hidden="true" />
      </h2>
      <div className="podcasts-favorites__row">
        {podcastsSlider(podcastsFavorite, () => onMore(podcastsFavorite), onPress, { limit: 3 })}
      </div>
    </section>
  );
});


const noPodcasts: Podcast[] = [];

/** The episodes left unfinished, loaded on demand; nothing shows when its code cannot be fetched (offline). */
// Nothing in its place until its code is there, nor if the code cannot be fetched.
const ContinueListeningRow = onDemand(() => import('./continue_listening_row').then((m) => m.default), { loading: null, failed: null });

export function HomePodcastsWidget() {
  const [services] = useState(() => ({
    handler: getIt.isRegistered(AudioHandler) ? getIt.get(AudioHandler) : null,
    db: getIt.get(DbRadio),
    appModal: getIt.get(AppModal),
    radioData: getIt.get(RadioDataNotifier),
  }));
  // The channels come from the registry's player state; favourites and player status live in the scope's.
  const mainCanals = useSelector(services.radioData.stations, (st) => st.mainCanals);
  const rdNotifier = useRadioDataInstance();
  const navigator = useNavigator();
  const label = useMessages();
  useListenable(services.appModal); // drawn again in a new language
  const [lang] = useState(() => services.appModal.lang);
  const [state, setState] = useState<PodcastsTabState>(initialPodcastsTabState);
  // The catalogue as last shown, for carrying the favourite marks over.
  const allPodcasts = useRef<Podcast[]>([]);
  const selected = useRef(0);

  // The sections of the channel chosen: an answer for an earlier choice is dropped.
  const lastEpisodes = useChannelLatestEpisodes(lang, state.selectedCanalId).value;
  const spotlightPodcasts = useChannelSpotlight(lang, state.selectedCanalId).value;
  // The favourites as stored, into the scope's player state (which other screens change meanwhile).
  const storedFavourites = useResource<Podcast[] | null>(
    'podcasts/favorites',
    {
      remember: false,
      fetched: async () => {
        // The database may still be opening when the tab is the first screen shown.
        await services.db.init().catch(() => undefined);
        return loadFavorites(services.db);
      },
    },
    null,
  ).value;
  useEffect(() => {
    if (storedFavourites) rdNotifier.podcastsFavorite = storedFavourites;
  }, [storedFavourites, rdNotifier]);
  // The catalogue: the stored rows, then the service's with the marks carried over.
  const catalogue = useResource<Podcast[]>(
    `podcasts/catalogue/${lang}`,
    {
      stored: () => storedCatalogue(services.db),
      fetched: async () => (await loadCatalogue(lang, { db: services.db, current: () => allPodcasts.current, onStored: () => {}, onFetched: () => {} })).fetched,
    },
    noPodcasts,
  ).value;
  useEffect(() => {
    if (catalogue === noPodcasts) return;
    allPodcasts.current = catalogue;
    setState((s) => catalogueArrived(s, catalogue));
  }, [catalogue]);
  // The carousel's code comes while the episodes are on their way.
  useEffect(() => preloadEpisodesCarousel(), []);

  const handlers = useRef<{
    press: (podcast: Podcast) => void;
    more: (name: string, podcasts: Podcast[], categoryPodcasts: Podcast[]) => void;
    play: (episode: Episode) => void;
    favouritesMore: (favourites: Podcast[]) => void;
  } | null>(null);
  const [stable] = useState(() => ({
    press: (podcast: Podcast) => handlers.current?.press(podcast),
    more: (name: string, podcasts: Podcast[]) => handlers.current?.more(name, podcasts, podcasts),
    play: (episode: Episode) => handlers.current?.play(episode),
    favouritesMore: (favourites: Podcast[]) => handlers.current?.favouritesMore(favourites),
  }));

  const onSelectRadio = (canal: Canal) => {
    const canalId = canal.id === selected.current ? 0 : canal.id;
    selected.current = canalId;
    setState((s) => channelTapped(s, canal.id));
  };

  const onLongPress = (canal: Canal) => void routesOn(navigator).station(canal);
  const _onPress = (podcast: Podcast) => void routesOn(navigator).podcast(podcast);
  const onPressMore = (name: string, podcasts: Podcast[], categoryPodcasts: Podcast[]) =>
    void routesOn(navigator).category({ podcasts, categoryPodcasts, title: name, selectedCanalId: selected.current });
  const onFavoriteMorePress = (favourites: Podcast[]) => void routesOn(navigator).favoritePodcasts(favourites);

  const _onPressPlayEpisode = (episode: Episode) => {
    const handler = services.handler;
    if (!handler) return;
    void handler.pause();
    handler.playFromUri(episode.stream, { episode }).catch((e: unknown) => console.warn('episode not played:', e));
  };

  // The same functions on every drawing, so that the rows and tiles that did
  // not change are not drawn again; each calls the latest of its handlers.
  handlers.current = { press: _onPress, more: onPressMore, play: _onPressPlayEpisode, favouritesMore: onFavoriteMorePress };

  return (
    <div className="screen-frame home-podcasts-widget" data-screen="podcasts">
      <div className="home-podcasts-widget__header">
        {radiosPodcastsSelector(podcastChannels(mainCanals), (c) => onSelectRadio(c), { onLongPress, selectedId: state.selectedCanalId })}
        {spotlightPodcasts.length > 0 && <SpotlightRow podcasts={spotlightPodcasts} onPress={stable.press} />}
      </div>
      <ContinueListeningRow />
      {lastEpisodes.length > 0 && (
        <section className="home-podcasts-widget__episodes" aria-label={label('podcasts_last_episodes')}>
          <SliderPodcastEpisodes episodes={lastEpisodes} onPlay={stable.play} />
        </section>
      )}
      <div className="home-podcasts-widget__gap" />
      <FavoritesBlock state={rdNotifier} onPress={stable.press} onMore={stable.favouritesMore} />
      {[...state.podcastsByCategory].map(([name, list], k) => (
        <CategoryRow
          key={`${k}-${name}`}
          index={k}
          name={name}
          podcasts={list}
          canals={mainCanals}
          moreText={label('podcasts_more')}
          moreLabel={label('podcasts_category_more', { more: label('podcasts_more'), name })}
          onPress={stable.press}
          onMore={stable.more}
        />
      ))}
    </div>
  );
}
