// The page of one station: its logo and name on a band of its colour with a
// large play/stop button and a favourite star, a strip of the channel's
// spotlight podcasts that shrinks as the list below scrolls, the channel's
// podcast list, and the mini player.
import { decodeRecords } from '../../data/decode_list';
import { useCallback, useEffect, useState } from 'react';
import { stationLogoFile } from '../../ui/item_audio';
import { AssetImage, assetImage } from '../../ui/pictures';
import { AudioIcon } from '../../ui/audio_icon';
import { Scaffold, secondaryAppBar } from '../../app/shell/scaffold';
import { PODCAST_STRIP_ENTRY, podcastsWithContext } from './sliders_radio';
import type { Canal } from '../../data/canal';
import { Podcast } from '../../data/podcast';
import { DbRadio, databaseName, databaseVersion } from '../../database/db_radio';
import { message } from '../../i18n/messages';
import { useAppModal } from '../../notifiers/app_modal';
import { DeviceType, forcePortraitMode, getDeviceType } from '../../helpers/utility';
import { HttpActions } from '../../networks/http_actions';
import { useRadioDataInstance } from '../../app/app_scopes';
import { records, useRecord } from '../../notifiers/record_store';
import { usePlayer } from '../../notifiers/radio_stores';
import { useObservableValue } from '../../platform/observable';
import { AnalyticsEvent, AnalyticsScreen, AnalyticsService, canalEventParams } from '../../services/firebase/analytics';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { argbToCss } from '../../ui/argb_color';
import { flipped, playCanal, shareCanalFavorite, storeCanalFavorite } from './regional_screen';
import { ListPodcastsWidget, type ListScrollPosition } from '../podcasts/list_podcasts';
import './station_lists.css';
import './station_screen.css';

/** The station's name as this page shows it: "V.S.T" for station 4 outside Arabic. */
export function canalDisplayName(canal: Pick<Canal, 'id' | 'title'>, lang: string): string {
  if (canal.id === 4 && lang !== 'ar') return 'V.S.T';
  return canal.title ?? '';
}

/** Full height of the spotlight strip: 224 on a phone, 260 on a tablet. */
export function fullStripHeightFor(device: DeviceType): number {
  return device === DeviceType.tablet ? 260 : 224;
}

/**
 * The strip height after the list scrolled to `offset`, or null to leave it:
 * full at the top, shrinking by the offset past 80, gone past its full height.
 */
export function nextStripHeight(offset: number, current: number, full: number): number | null {
  if (offset === 0) return full;
  if (offset > 80 && offset < full) return full - offset;
  if (offset > full && current !== 80) return 0;
  return null;
}

/** The channel's spotlight podcasts (asked in Arabic), or null when the fetch failed or gave none. */
export async function fetchSpotlight(canal: Canal): Promise<Podcast[] | null> {
  const body = await HttpActions.getPodcastsSpotlight(canal.id, 'ar');
  if (body.length === 0) return null;
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list)) throw new TypeError('the spotlight comes as a list');
  if (list.length === 0) return null;
  return decodeRecords(list, (element) => Podcast.fromJson(element, { canal }), 'spotlight podcasts');
}

export interface DetailCanalWidgetProps {
  canal: Canal;
}

export function DetailCanalWidget({ canal: opened }: DetailCanalWidgetProps) {
  const appModal = useAppModal();
  const labels = message;
  const [deps] = useState(() => ({
    handler: getIt.get(AudioHandler),
    analytics: getIt.get(AnalyticsService),
    // Its own access object over the same database.
    db: new DbRadio(databaseName, databaseVersion),
  }));
  const { handler, analytics, db } = deps;
  const state = useRadioDataInstance();
  // The one record of the station, whichever list it was opened from; its mark redraws the page.
  const [canal] = useState(() => records.canal(opened));
  useRecord(canal);
  const loaded = usePlayer((p) => p.mediaItem.id);
  const playback = useObservableValue(handler.playbackState);
  const [device] = useState(getDeviceType);
  const phone = device !== DeviceType.tablet;
  const fullStripHeight = fullStripHeightFor(device);
  const [stripHeight, setStripHeight] = useState(fullStripHeight);
  const [spotlight, setSpotlight] = useState<Podcast[]>([]);

  useEffect(() => {
    let alive = true;
    forcePortraitMode();
    fetchSpotlight(canal)
      .then((list) => {
        if (alive && list) setSpotlight(list);
      })
      .catch((e: unknown) => console.warn('spotlight not read', e));
    void analytics.screen(AnalyticsScreen.radio).then(() => analytics.event(AnalyticsEvent.canal, canalEventParams(canal)));
    return () => {
      alive = false;
    };
  }, [canal, analytics]);

  const listlistner = useCallback(
    ({ offset }: ListScrollPosition) => {
      setStripHeight((current) => nextStripHeight(offset, current, fullStripHeight) ?? current);
    },
    [fullStripHeight],
  );

  const _setFavorite = (station: Canal) => {
    const value = flipped(station.favorite);
    shareCanalFavorite(state, station.id, value, station);
    void storeCanalFavorite(db, station.id, value);
  };

  const _onPressPlay = (station: Canal) => {
    handler.pause().catch(() => {});
    playCanal(handler, station);
  };

  const _onPressStop = () => {
    handler.pause().catch(() => {});
  };

  const name = canalDisplayName(canal, appModal.lang);
  const playing = loaded === canal.stream && playback.playing;
  const favorite = canal.favorite !== 0;
  const color = argbToCss(canal.color);

  return (
    <Scaffold
      screen="canal"
      className="detail-canal"
      appBar={secondaryAppBar}
      endDrawer
      backgroundImage={assetImage('bkg.png')}
      miniPlayer
      body={
        <div className="detail-canal__body" data-canal-id={canal.id}>
          <header className="detail-canal__header" style={{ backgroundColor: color }}>
            <div className="detail-canal__identity">
              <AssetImage fileName={stationLogoFile(canal)} className="detail-canal__logo" loading="eager" />
              <h1 className="detail-canal__name">{name}</h1>
            </div>
            <button
              type="button"
              className="detail-canal__play"
              aria-label={labels(playing ? 'station_stop' : 'station_play', { name })}
              data-playing={playing}
              onClick={() => (playing ? _onPressStop() : _onPressPlay(canal))}
            >
              <img src={assetImage(playing ? 'on_play.png' : 'on_stop.png')} width={90} alt="" draggable={false} />
            </button>
            <button
              type="button"
              className="detail-canal__favorite"
              aria-label={labels(favorite ? 'station_remove_favorite' : 'station_add_favorite', { name })}
              aria-pressed={favorite}
              onClick={() => _setFavorite(canal)}
            >
              <AudioIcon name={favorite ? 'star' : 'star_border'} size={40} />
            </button>
          </header>
          <hr className="detail-canal__divider" />
          {spotlight.length > 0 && (
            <section
              className="detail-canal__spotlight"
              aria-label={labels('spotlight_of', { name })}
              data-testid="spotlight-strip"
              style={{ backgroundColor: color, height: stripHeight }}
            >
              {/* On a wide screen the tiles grow with the strip, and stay within its height. */}
              {podcastsWithContext(spotlight, phone ? 220 : 250, phone ? 180 : 200, 180, 220, {
                showSchedule: true,
                entryWidth: phone ? PODCAST_STRIP_ENTRY : 220,
              })}
            </section>
          )}
          <div className="detail-canal__gap" />
          <div className={'detail-canal__list' + (phone ? '' : ' detail-canal__list--tablet')}>
            <ListPodcastsWidget canal={canal} flag={true} scrollListener={listlistner} />
          </div>
          <div className="detail-canal__end" />
        </div>
      }
    />
  );
}
