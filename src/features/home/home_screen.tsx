// The home tab (also the route "/pageHome"): one dark vertical page with the
// top-article carousel, the spotlight podcasts, the channel strip, the latest
// videos (with their full-screen overlay) and the latest episodes, each
// section loading on its own. It also starts the station synchronisation.
import { startTransition, useEffect, useState } from 'react';
import type { Canal } from '../../data/canal';
import { RadioType } from '../../data/enum_type';
import type { Episode } from '../../data/episode';
import { carousel, CarouselController } from '../news/sliders_articles';
import { podcastsWithContext, radiosWithContext, videosWithContext } from '../stations/sliders_radio';
import { rowLastEpisode } from '../../ui/item_audio';
import { useMessages } from '../../i18n/messages';
import { DeviceType, forcePortraitMode, getDeviceType } from '../../helpers/utility';
import { useNavigator } from '../../navigation/navigator';
import { AppModal } from '../../notifiers/app_modal';
import { useSelector } from '../../notifiers/small_store';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { useVideosOverlay } from '../videos/widget_videos';
import { getDataRadio, stationSyncStarted } from '../stations/home_data_radio';
import { useHomeLatestEpisodes, useHomeSpotlight, useLatestVideos, useTopArticles } from './home_resources';
import { routesOn } from '../../navigation/routes';
import { onDemand } from '../../ui/on_demand';
import { useBoundedLoad } from '../../helpers/bounded_load';
import { LoadNotice } from '../../ui/data_load_notice';
import './home_screen.css';

/** The episodes left unfinished, loaded on demand; nothing shows when its code cannot be fetched (offline). */
// Nothing in its place until its code is there, nor if the code cannot be fetched.
const ContinueListeningRow = onDemand(() => import('../podcasts/continue_listening_row').then((m) => m.default), { loading: null, failed: null });

/** Whether a home tab of this page has asked for that row's code already. */
let continueRowAsked = false;

/** Whether a home tab of this page has been created (the first takes the start's synchronisation). */
let startRunTaken = false;

export function HomeWidget() {
  const [services] = useState(() => ({
    handler: getIt.isRegistered(AudioHandler) ? getIt.get(AudioHandler) : null,
    radioData: getIt.get(RadioDataNotifier),
    appModal: getIt.get(AppModal),
  }));
  // The channel strip follows the registry's player state, which the station synchronisation fills.
  const mainCanals = useSelector(services.radioData.stations, (st) => st.mainCanals);
  const localCanals = useSelector(services.radioData.stations, (st) => st.localCanals);
  const navigator = useNavigator();
  const label = useMessages();
  const [lang] = useState(() => services.appModal.lang);
  const articles = useTopArticles(lang);
  const spotlight = useHomeSpotlight(lang, () => services.radioData.canals);
  const episodes = useHomeLatestEpisodes(lang);
  const videos = useLatestVideos(lang);
  const [controller] = useState(() => new CarouselController());
  const overlay = useVideosOverlay(navigator);

  useEffect(() => forcePortraitMode(), []);

  // The row of unfinished episodes (its code and styles fetched on demand)
  // is first asked for once the page is drawn, not while it is being drawn;
  // a later home tab draws it at once.
  const [withContinueRow, setWithContinueRow] = useState(() => continueRowAsked);
  useEffect(() => {
    if (continueRowAsked) return;
    continueRowAsked = true;
    startTransition(() => setWithContinueRow(true));
  }, []);

  // The station synchronisation, started each time the tab is created; the
  // page's first home tab takes the run its start has set going (which may
  // have ended already: nothing stored keeps it waiting on a first visit).
  useEffect(() => {
    if (!startRunTaken && stationSyncStarted()) {
      startRunTaken = true;
      return;
    }
    startRunTaken = true;
    let shown = true;
    getDataRadio(lang, { mounted: () => shown }).catch(() => {});
    return () => {
      shown = false;
    };
  }, [lang]);

  // Nothing at all to show (no answer kept either): a notice and a retry.
  const shownAny = articles.value.length + spotlight.value.length + episodes.value.length + videos.value.length > 0;
  const settled = !articles.loading && !spotlight.loading && !episodes.loading && !videos.loading;
  const sections = useBoundedLoad(
    shownAny,
    () => {
      for (const section of [articles, spotlight, episodes, videos]) section.retry();
    },
    undefined,
    settled,
  );

  const _onPlay = (canal: Canal) => {
    const handler = services.handler;
    if (!handler) return;
    void handler.pause();
    handler.playFromUri(canal.stream, { canal }).catch((e: unknown) => console.warn('station not played:', e));
  };

  const onClickRadio = (canal: Canal) => {
    if (canal.id === -1) void routesOn(navigator).regional(localCanals);
    else if (canal.radioType !== RadioType.radio) _onPlay(canal);
    else void routesOn(navigator).station(canal);
  };

  const onLongClickRadio = (canal: Canal) => _onPlay(canal);

  const _onPressPlayEpisode = (episode: Episode) => {
    const handler = services.handler;
    if (!handler) return;
    void handler.pause();
    handler.playFromUri(episode.stream, { episode }).catch((e: unknown) => console.warn('episode not played:', e));
  };

  const tablet = getDeviceType() === DeviceType.tablet;
  return (
    <div className="screen-frame home-widget" data-screen="home" style={{ backgroundColor: '#172943' }}>
      {sections.failed ? <LoadNotice what="notice_home_failed" onRetry={sections.retry} /> : null}
      <section className="home-widget__articles" aria-label={label('home_top_articles')} style={{ height: tablet ? 300 : 210 }}>
        {carousel(articles.value, controller, navigator)}
      </section>
      <section className="home-widget__spotlight" aria-label={label('home_spotlight')}>
        {podcastsWithContext(spotlight.value, 150, 100, 100, 150, { label: label('home_spotlight') })}
      </section>
      {withContinueRow ? (
        <ContinueListeningRow />
      ) : null}
      <section className="home-widget__channels" aria-label={label('home_channels')}>
        {radiosWithContext(mainCanals, 130, 130, 150, onClickRadio, onLongClickRadio)}
      </section>
      <section className="home-widget__videos" aria-label={label('home_videos')}>
        {videosWithContext(videos.value, (video) => overlay._onPressVideo(video, videos.value))}
      </section>
      <section className="home-widget__episodes" aria-label={label('home_last_episodes')}>
        {episodes.value.map((episode) => rowLastEpisode(episode, services.appModal.lang, _onPressPlayEpisode))}
      </section>
      <div className="home-widget__band" />
    </div>
  );
}
