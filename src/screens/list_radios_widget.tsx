// The live tab: a strip of the favourite stations' logos above the list of
// every station, each row with its play and favourite buttons.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRadioDataInstance } from '../app_scopes';
import { radiosWithContext } from '../components/sliders_radio';
import { rowRadio } from '../components/item_audio';
import type { Canal } from '../data/canal';
import { PlayerStatus } from '../data/enum_type';
import { DbRadio } from '../database/db_radio';
import { useNavigator } from '../navigation/navigator';
import { useListenable } from '../notifiers/change_notifier';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { useObservableValue } from '../platform/observable';
import { AnalyticsScreen, AnalyticsService } from '../services/firebase/analytics';
import { RadioHandler } from '../services/radio_audio_handler';
import { getIt } from '../services/registry';
import { DetailCanalWidget } from './detail_canal';
import { ListRadiosRegionalWidget, flipped, playCanal, shareCanalFavorite, storeCanalFavorite } from './list_radios_regional_widget';
import './list_radios.css';

/** The synthetic entry that stands for the regional stations. */
export const REGIONAL_ENTRY_ID = -1;

/**
 * Only a flag of exactly 1 counts as favourite. The result is a new array in station order, but it
 * holds the same Canal records, so a later flag change shows on them without changing which ones
 * are listed.
 */
function favoritesOf(canals: readonly Canal[]): Canal[] {
  return canals.filter((c) => c.favorite === 1);
}

export function ListRadiosWidget() {
  // Looked up once, on the first render, so the effect and callback that depend on these objects
  // keep stable dependencies.
  const [deps] = useState(() => ({
    handler: getIt.get(RadioHandler),
    state: getIt.get(RadioDataNotifier),
    db: getIt.get(DbRadio),
    analytics: getIt.get(AnalyticsService),
  }));
  const { handler, state, db, analytics } = deps;
  const scoped = useRadioDataInstance();
  const navigator = useNavigator();
  useListenable(state);
  const playback = useObservableValue(handler.playbackState);
  // Separate from the station list: flags are changed in place on the records, so the strip gains
  // or loses a logo only when refreshData filters again.
  const [strip, setStrip] = useState<Canal[]>(() => favoritesOf(state.canals));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave the ref false.
    mounted.current = true;
    void analytics.screen(AnalyticsScreen.listRadios);
    return () => {
      mounted.current = false;
    };
  }, [analytics]);

  const refreshData = useCallback((): string => {
    setStrip(favoritesOf(state.canals).filter((c) => c.id !== REGIONAL_ENTRY_ID));
    return '0';
  }, [state]);

  const onPlay = (canal: Canal) => {
    scoped.playerStatus = PlayerStatus.none;
    playCanal(handler, canal);
  };

  // The regional entry (id -1) is neither played nor detailed: it opens the list of local
  // stations, read at the moment of the press. Another station starts playing before its page is
  // pushed.
  const onLongPress = (canal: Canal) => {
    if (canal.id === REGIONAL_ENTRY_ID) {
      const local = state.localCanals;
      void navigator.push(() => <ListRadiosRegionalWidget canals={local} />);
      return;
    }
    onPlay(canal);
    void navigator.push(() => <DetailCanalWidget canal={canal} />);
  };

  // The record must be flipped before refreshData, which filters on that flag: a station going
  // from 0 to 1 joins the strip in this same call. The database write comes last and is not
  // awaited, so the screen does not wait for it.
  const setFavorite = (canal: Canal) => {
    if (!mounted.current) return;
    const value = flipped(canal.favorite);
    canal.favorite = value;
    shareCanalFavorite(state, canal.id, value);
    refreshData();
    void storeCanalFavorite(db, canal.id, value);
  };

  // The loaded item's id is compared with each station's stream address. A row shows as playing
  // only if playback is also running, so a paused station does not.
  const loaded = state.mediaItem.id;
  const bottomInset = state.index !== -1 ? 70 : 0;
  return (
    <div className="list-radios" data-screen="live">
      {strip.length > 0 && (
        <div className="list-radios__strip" data-testid="favorite-strip">
          {radiosWithContext(strip, 130, 130, 140, onPlay, onLongPress)}
        </div>
      )}
      <div className="list-radios__list" style={{ paddingBottom: bottomInset }}>
        {state.canals.map((canal) =>
          rowRadio(canal, setFavorite, onPlay, { isPlaying: loaded === canal.stream && playback.playing }),
        )}
      </div>
    </div>
  );
}
