// The live tab: a strip of the favourite stations' logos above the list of
// every station, each row with its play and favourite buttons.
import { useRadioDataInstance } from '../../app/app_scopes';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { radiosWithContext } from './sliders_radio';
import { RowRadio, stationLogoFile } from '../../ui/item_audio';
import { AssetImage } from '../../ui/pictures';
import { AudioIcon } from '../../ui/audio_icon';
import type { Canal } from '../../data/canal';
import { DbRadio } from '../../database/db_radio';
import { useNavigator } from '../../navigation/navigator';
import { useListenable } from '../../notifiers/change_notifier';
import { WEB_CHANNEL_ID } from '../../notifiers/radio_data_notifier';
import { usePlayer, useStations } from '../../notifiers/radio_stores';
import { useObservableValue } from '../../platform/observable';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { routesOn } from '../../navigation/routes';
import { currentLocalCanals, getDataRadio, regionalEntry, stationSync } from './home_data_radio';
import { AppModal } from '../../notifiers/app_modal';
import { useBoundedLoad } from '../../helpers/bounded_load';
import { LoadNotice } from '../../ui/data_load_notice';
import { VirtualRows } from '../../ui/virtual_rows';
import { WidgetProgressLoading } from '../../ui/progress_loading';
import { message } from '../../i18n/messages';
import { stationName } from './station_name';
import { flipped, playCanal, shareCanalFavorite, storeCanalFavorite } from './regional_screen';
import './station_lists.css';

/** The synthetic entry that stands for the regional stations. */
export const REGIONAL_ENTRY_ID = -1;

/** A regional station: numbered 8 and above, the web channel apart. */
function isRegionalStation(canal: Canal): boolean {
  return canal.id >= 8 && canal.id !== WEB_CHANNEL_ID;
}

/** The entry that opens the list of regional stations. */
function RegionalEntryRow({ canal, onOpen }: { canal: Canal; onOpen: () => void }) {
  return (
    <button type="button" className="row-radio row-radio--entry" data-canal-id={canal.id} onClick={onOpen}>
      <AssetImage fileName={stationLogoFile(canal)} className="row-radio__logo" />
      <span className="row-radio__title">{stationName(canal)}</span>
      <AudioIcon name="chevron_left" size={28} className="row-radio__chevron" />
    </button>
  );
}

/**
 * A station row of the tab, drawn again only when what it shows changes: its
 * record, its mark (the record's flag is changed in place, so the mark is
 * passed apart) or whether it plays. The actions stay the same for the life
 * of the tab.
 */
const StationRow = memo(function StationRow({
  canal,
  isPlaying,
  onFavorite,
  onPlay,
  onStop,
  later,
}: {
  canal: Canal;
  /** Only read to tell a redraw is due. */
  favorite: number;
  isPlaying: boolean;
  onFavorite: (canal: Canal) => void;
  onPlay: (canal: Canal) => void;
  onStop: (canal: Canal) => void;
  /** A row below the first screen: laid out only once it comes near the screen. */
  later: boolean;
}) {
  return (
    <RowRadio
      canal={canal}
      onFavorite={onFavorite}
      onPlay={onPlay}
      isPlaying={isPlaying}
      onStop={onStop}
      className={later ? 'row-radio--later' : undefined}
    />
  );
});

/** The height a station row takes at least (its 50-pixel logo, padding and margin). */
const ROW_PITCH = 71;

/** What the app bar and the tab bar take of the window's height, at least. */
const BARS_HEIGHT = 100;

/** What the mini player covers of the list's bottom, at least, while it shows. */
const MINI_PLAYER_HEIGHT = 56;

/** The window's height, or a phone's when unknown. */
function readWindowHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844;
}

// Read when the tab's code loads and on each resize, never while the tab is
// drawn: on a phone, reading it lays the page out first, and at that moment
// the page still holds the previous tab.
let windowHeight = readWindowHeight();
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    windowHeight = readWindowHeight();
  });
}

/** How many rows the tab can show at most without scrolling: the ones it draws at once. */
function rowsOnFirstScreen(miniPlayer: boolean): number {
  return Math.max(1, Math.ceil((windowHeight - BARS_HEIGHT - (miniPlayer ? MINI_PLAYER_HEIGHT : 0)) / ROW_PITCH));
}

/** The favourite stations of a list, in its order, without the regional entry. */
function favoritesOf(canals: readonly Canal[]): Canal[] {
  return canals.filter((c) => c.favorite === 1 && c.id !== REGIONAL_ENTRY_ID);
}

export function ListRadiosWidget() {
  const [deps] = useState(() => ({
    handler: getIt.get(AudioHandler),
    db: getIt.get(DbRadio),
    analytics: getIt.get(AnalyticsService),
  }));
  const { handler, db, analytics } = deps;
  const state = useRadioDataInstance();
  const navigator = useNavigator();
  // The lists are new lists whenever a station, or a mark on one, changes.
  const canals = useStations((s) => s.canals);
  const mainCanals = useStations((s) => s.mainCanals);
  const hasLocal = useStations((s) => s.localCanals.length > 0);
  const loaded = usePlayer((p) => p.mediaItem.id);
  const miniPlayer = usePlayer((p) => p.index !== -1);
  useListenable(stationSync);
  const playback = useObservableValue(handler.playbackState);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void analytics.screen(AnalyticsScreen.listRadios);
    return () => {
      mounted.current = false;
    };
  }, [analytics]);

  // The strip is read from the station list on every build, so a mark set on
  // another screen (the regional list pushed above this tab, the station
  // screen) or a list published after the tab opened shows here too.
  const strip = favoritesOf(canals);

  const onPlay = useCallback(
    (canal: Canal) => {
      playCanal(handler, canal);
    },
    [handler],
  );

  // The row of the station that plays shows a stop icon: its button stops
  // (pauses, as the mini player's stop does) rather than restarting the stream.
  const onStop = useCallback(
    (_canal: Canal) => {
      handler.pause().catch(() => {
        // The handler has logged it; nothing is shown.
      });
    },
    [handler],
  );

  const onLongPress = (canal: Canal) => {
    if (canal.id === REGIONAL_ENTRY_ID) {
      openRegional();
      return;
    }
    onPlay(canal);
    void routesOn(navigator).station(canal);
  };

  const setFavorite = useCallback(
    (canal: Canal) => {
      if (!mounted.current) return;
      const value = flipped(canal.favorite);
      // The lists are published anew: the rows and the strip redraw from them.
      shareCanalFavorite(state, canal.id, value, canal);
      void storeCanalFavorite(db, canal.id, value);
    },
    [state, db],
  );

  // The tap that opens the tab draws the rows a screen can show; the rest
  // follow in the next pass, once that screen is painted.
  const [firstRows] = useState(() => rowsOnFirstScreen(miniPlayer));
  const [allRows, setAllRows] = useState(false);
  useEffect(() => {
    startTransition(() => setAllRows(true));
  }, []);

  // The regional stations, as the records every screen marks; on a first
  // start, before a synchronisation has stored them, the ones of the full list.
  const regionalStations = (): Canal[] => currentLocalCanals(state);

  const openRegional = () => {
    const local = regionalStations();
    void routesOn(navigator).regional(local);
  };

  const waiting = canals.length === 0 && stationSync.busy;
  // The synchronisation tries again by itself; the notice's retry asks at once.
  const stations = useBoundedLoad(!waiting, () => getDataRadio(getIt.get(AppModal).lang, { mounted: () => mounted.current }));
  const bottomInset = miniPlayer ? 70 : 0;
  if (waiting) {
    // No station known yet: the synchronisation runs or tries again.
    return (
      <div className="list-radios list-radios--loading" data-screen="live">
        {stations.failed ? (
          <LoadNotice what="notice_stations_failed" onRetry={stations.retry} />
        ) : (
          <WidgetProgressLoading label={message('station_list_loading')} />
        )}
      </div>
    );
  }
  // The regional entry sits where the regional stations begin.
  const showEntry = hasLocal || canals.some(isRegionalStation);
  const firstRegional = canals.findIndex(isRegionalStation);
  const entryAt = firstRegional < 0 ? canals.length : firstRegional;
  const items: LiveItem[] = canals.map((canal) => ({ canal }));
  if (showEntry) items.splice(entryAt, 0, { entry: true });
  const drawn = allRows || items.length <= firstRows ? items : items.slice(0, firstRows);
  const renderItem = (item: LiveItem, index: number) =>
    'entry' in item ? (
      <RegionalEntryRow canal={mainCanals.find((c) => c.id === REGIONAL_ENTRY_ID) ?? regionalEntry()} onOpen={openRegional} />
    ) : (
      <StationRow
        canal={item.canal}
        favorite={item.canal.favorite}
        isPlaying={loaded === item.canal.stream && playback.playing}
        onFavorite={setFavorite}
        onPlay={onPlay}
        onStop={onStop}
        later={index >= firstRows}
      />
    );
  return (
    <div className="list-radios" data-screen="live">
      {strip.length > 0 && (
        <div className="list-radios__strip" data-testid="favorite-strip">
          {radiosWithContext(strip, 130, 130, 140, onPlay, onLongPress)}
        </div>
      )}
      <div className="list-radios__list" style={{ paddingBottom: bottomInset }}>
        <VirtualRows items={drawn} itemKey={(item, i) => ('entry' in item ? 'regional-entry' : `${item.canal.id}-${i}`)} renderItem={renderItem} />
      </div>
    </div>
  );
}

type LiveItem = { canal: Canal } | { entry: true };
