// The favourite stations, opened from the drawer ("/pageFavorites"). The list
// is read from the database once, when the screen opens; a station unmarked
// here stays listed, with an empty star, until the screen is opened again.
import { useRadioDataInstance } from '../../app/app_scopes';
import { message } from '../../i18n/messages';
import { useCallback, useEffect, useRef, useState } from 'react';
import { rowRadio } from '../../ui/item_audio';
import { Canal } from '../../data/canal';
import { DbRadio } from '../../database/db_radio';
import { canalRows } from '../../database/record_rows';
import { useSelector } from '../../notifiers/small_store';
import { AnalyticsScreen, AnalyticsService } from '../../services/firebase/analytics';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { StationListPage, playCanal, stationRows, toggleCanalFavorite } from '../stations/regional_screen';
import '../stations/station_lists.css';

/** Shown when there is no favourite station to list, in the interface language. */
export const noFavoritesText = (): string => message('favorites_empty');

export function ListFavoritesWidget() {
  const [deps] = useState(() => ({
    analytics: getIt.get(AnalyticsService),
    db: getIt.get(DbRadio),
    handler: getIt.get(AudioHandler),
  }));
  const { analytics, db, handler } = deps;
  const state = useRadioDataInstance();
  const [favorites, setFavorites] = useState<Canal[]>([]);
  // A mark set on any station list (here or elsewhere) redraws the rows.
  useSelector(state.stations, (s) => s.canals);
  const mounted = useRef(true);

  const _loadFavorite = useCallback(async () => {
    const stored = await canalRows.favorites(db);
    if (!mounted.current) return;
    // The records the station lists show, so that a mark set here shows there and back.
    const shown = new Map(state.canals.map((c) => [c.id, c]));
    setFavorites(stored.map((c) => shown.get(c.id) ?? c));
  }, [db, state]);

  useEffect(() => {
    mounted.current = true;
    // A screen opened while the database is still opening waits for it
    // rather than showing an empty list.
    const load = db.opened ? _loadFavorite() : db.init().then(() => (mounted.current ? _loadFavorite() : undefined));
    load.catch((e: unknown) => console.warn('favourite stations not read', e));
    void analytics.screen(AnalyticsScreen.listRadiosRegional);
    return () => {
      mounted.current = false;
    };
  }, [db, analytics, _loadFavorite]);

  const _onPressPlay = (canal: Canal) => playCanal(handler, canal);

  const _setFavorite = (canal: Canal) => {
    if (!mounted.current) return;
    toggleCanalFavorite(db, state, canal);
  };

  return (
    <StationListPage screen="favorites">
      {favorites.length > 0 ? (
        stationRows(favorites, (canal) => rowRadio(canal, _setFavorite, _onPressPlay))
      ) : (
        <p className="station-list__empty">{noFavoritesText()}</p>
      )}
    </StationListPage>
  );
}
