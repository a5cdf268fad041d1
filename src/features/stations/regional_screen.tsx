// The regional stations, opened from the home screen's or the live tab's
// regional entry with the list to show. Also the pieces the station lists
// share: playing a station and storing its favourite mark.
import { useRadioDataInstance } from '../../app/app_scopes';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rowRadio } from '../../ui/item_audio';
import { Scaffold, secondaryAppBar } from '../../app/shell/scaffold';
import type { Canal } from '../../data/canal';
import { DbRadio, databaseName, databaseVersion } from '../../database/db_radio';
import { canalRows } from '../../database/record_rows';
import { forcePortraitMode } from '../../helpers/utility';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { records } from '../../notifiers/record_store';
import { useSelector } from '../../notifiers/small_store';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { VirtualRows } from '../../ui/virtual_rows';
import { announceCanalFavorite, markCanalRecords } from './canal_favorite_marks';
import './station_lists.css';

/** The favourite mark after a toggle: 0 becomes 1, anything else 0. */
export function flipped(favorite: number): number {
  return favorite === 0 ? 1 : 0;
}

/**
 * Writes a station's favourite mark to the table `canal`, without making the
 * caller wait. The database is opened first if it is not yet; a failure
 * leaves the mark changed on screen and is only logged.
 */
export function storeCanalFavorite(db: DbRadio, id: number, favorite: number): Promise<void> {
  return Promise.resolve()
    .then(() => canalRows.setFavorite(db, id, favorite))
    .then(
      () => announceCanalFavorite(id, favorite),
      (e: unknown) => console.warn('favourite mark not stored', id, e),
    );
}

/** Asks the audio handler to play a station's stream; a failure ends the request silently. */
export function playCanal(handler: Pick<AudioHandler, 'playFromUri'>, canal: Canal): void {
  handler.playFromUri(canal.stream, { canal }).catch(() => {
    // The handler has logged it; nothing is shown.
  });
}

/**
 * Tells the player state of a new mark: every record of that station in its
 * lists (the full list, the regional stations, the channel strips) takes it,
 * so a station screen opened from any of them shows it.
 */
export function shareCanalFavorite(state: RadioDataNotifier, id: number, favorite: number, record?: Canal): void {
  // The one record first, so that its readers are told before the lists change it in place.
  records.setCanalFavorite(id, favorite, record);
  markCanalRecords(state, id, favorite);
  state.stationMarksChanged();
}

/**
 * The page of a station list (regional stations, favourite stations): the
 * secondary app bar, the drawer at the end side, the mini player below, and
 * the rows with a band under the last one.
 */
export function StationListPage({ screen, children }: { screen: string; children: ReactNode }) {
  return (
    <Scaffold
      screen={screen}
      className="station-list-screen"
      appBar={secondaryAppBar}
      endDrawer
      miniPlayer
      body={
        <div className="station-list">
          {children}
          <div className="station-list__band-bottom" />
        </div>
      }
    />
  );
}

/**
 * Flips a station's favourite mark on the record, in the table `canal` and in
 * the shared station list, as the station lists do on a tap of the star.
 */
export function toggleCanalFavorite(db: DbRadio, state: RadioDataNotifier, canal: Canal): void {
  const value = flipped(canal.favorite);
  shareCanalFavorite(state, canal.id, value, canal);
  void storeCanalFavorite(db, canal.id, value);
}

/**
 * The rows of a station list: a band of 20 above the first row (when there are
 * several), a band of 50 below the last.
 */
export function stationRows(canals: readonly Canal[], row: (canal: Canal) => ReactNode): ReactNode {
  // A long list draws only the rows on screen.
  return (
    <VirtualRows
      items={canals}
      itemKey={(canal, i) => `${canal.id}-${i}`}
      renderItem={(canal, i) => (
        <div className="station-list__item">
          {i === 0 && canals.length > 1 && <div className="station-list__band-top" />}
          {row(canal)}
          {i === canals.length - 1 && <div className="station-list__band-bottom" />}
        </div>
      )}
    />
  );
}

export interface ListRadiosRegionalWidgetProps {
  /** The stations to list, fixed when the screen opens. */
  canals: readonly Canal[];
}

export function ListRadiosRegionalWidget({ canals }: ListRadiosRegionalWidgetProps) {
  const [deps] = useState(() => {
    const db = new DbRadio(databaseName, databaseVersion);
    db.init().catch((e: unknown) => console.warn('database not opened for the regional list', e));
    return {
      analytics: getIt.get(AnalyticsService),
      db,
      handler: getIt.get(AudioHandler),
    };
  });
  const { analytics, db, handler } = deps;
  const state = useRadioDataInstance();
  const [list, setList] = useState<Canal[]>([]);
  // A mark set on any station list (here or elsewhere) redraws the rows.
  useSelector(state.stations, (s) => s.canals);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    forcePortraitMode();
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (mounted.current) setList([...canals]);
  }, [canals]);

  // Reported on every build of the screen.
  useEffect(() => {
    void analytics.screen(AnalyticsScreen.listRadiosRegional);
  });

  const _play = (canal: Canal) => playCanal(handler, canal);

  const _setFavorite = (canal: Canal) => {
    if (!mounted.current) return;
    toggleCanalFavorite(db, state, canal);
  };

  return <StationListPage screen="regional">{stationRows(list, (canal) => rowRadio(canal, _setFavorite, _play))}</StationListPage>;
}
