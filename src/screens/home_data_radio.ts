// Keeps the station catalogue in step with the radio service, for the home
// screen: first what the database holds (so channels show at once, even
// offline), then the stream list "flux.json", with the listener's favourite
// marks carried over from the stored rows and every station written back.
import { Canal } from '../data/canal';
import { RadioType } from '../data/enum_type';
import { DbRadio, orderOrdered, tableCanal } from '../database/db_radio';
import { HttpActions } from '../networks/http_actions';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { getIt } from '../services/registry';

/** Title of the entry that stands for every regional station. */
export const REGIONAL_ENTRY_TITLE = 'الإذاعات الجهوية ';
export const REGIONAL_ENTRY_LOGO = 'logo_locale';

/** The entry of the channel selectors that opens the regional stations. */
export function regionalEntry(): Canal {
  const c = new Canal();
  c.id = -1;
  c.title = REGIONAL_ENTRY_TITLE;
  c.logoAsset = REGIONAL_ENTRY_LOGO;
  return c;
}

/** The national channels and the web channel, in the given order. */
export function isMainChannel(c: Canal): boolean {
  return c.id <= 7 || c.id === 56;
}

/** A regional station (the web channel read from the database is of kind web). */
export function isLocalStation(c: Canal): boolean {
  return c.id >= 8 && c.radioType === RadioType.radio;
}

export interface DataRadioOptions {
  /** Default: the registry's. */
  db?: DbRadio;
  /** Default: the registry's. */
  playerState?: RadioDataNotifier;
  /** Whether the home screen is still shown; default: always. */
  mounted?: () => boolean;
  /** Redraws the home screen. */
  refresh?: () => void;
  /** Fetches the stream list; default `HttpActions.listRadio`. */
  listRadio?: (lang: string) => Promise<string>;
}

/**
 * The synchronisation state of one home screen: what the latest run read from
 * the database and decoded from the service.
 */
export class HomeDataRadio {
  storedCanals: Canal[] = [];
  fetchedCanals: Canal[] = [];

  constructor(private readonly options: DataRadioOptions = {}) {}

  /**
   * One run. Resolves "0". A stream list that cannot be decoded ends the run
   * with its error (logged; nothing from the service is published); a caller
   * that does not wait is not troubled by it.
   */
  getDataRadio(language: string): Promise<string> {
    const run = this.run(language).catch((e: unknown) => {
      console.warn('Station list not synchronised:', e);
      throw e;
    });
    run.catch(() => {});
    return run;
  }

  private async run(language: string): Promise<string> {
    const o = this.options;
    const db = o.db ?? getIt.get(DbRadio);
    const state = o.playerState ?? getIt.get(RadioDataNotifier);
    const mounted = o.mounted ?? (() => true);
    const refresh = o.refresh ?? (() => {});
    const listRadio = o.listRadio ?? ((lang: string) => HttpActions.listRadio(lang));

    // Phase 1: publish what the database holds.
    try {
      await db.init();
    } catch (e) {
      console.warn('Station database not opened:', e);
    }
    if (db.opened) {
      const rows = await db.list(tableCanal, { order: orderOrdered });
      this.storedCanals = rows.map((row) => Canal.fromDb(row));
      state.canals = this.storedCanals;
      state.localCanals = this.storedCanals.filter(isLocalStation);
      const main = this.storedCanals.filter(isMainChannel);
      main.push(regionalEntry());
      state.mainCanals = [...main];
      if (mounted()) {
        refresh();
        if (this.storedCanals.length > 0) state.canals = this.storedCanals;
      }
    }

    // Phase 2: fetch, merge the favourite marks, store.
    const text = await listRadio(language);
    if (text.length === 0) return '0';
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('The stream list is not a JSON array.');

    const stored = this.storedCanals;
    const results: Canal[] = [];
    json.forEach((element: unknown, position: number) => {
      const station = Canal.fromJson(element, language, position + 1);
      if (stored.length > 0) {
        const known = stored.find((c) => c.id === station.id);
        if (known) station.favorite = known.favorite;
      }
      // A station new to the service starts with favourite 0, as decoded.
      if (db.opened) {
        db.insert(tableCanal, station.toMapDb()).catch((e: unknown) => console.warn(`Station ${station.id} not stored:`, e));
      }
      results.push(station);
    });
    this.fetchedCanals = results;
    if (mounted()) refresh();
    state.canals = this.fetchedCanals;
    return '0';
  }
}

/** One synchronisation run with a fresh state (see `HomeDataRadio`). */
export function getDataRadio(language: string, options: DataRadioOptions = {}): Promise<string> {
  return new HomeDataRadio(options).getDataRadio(language);
}
