// Whether this browser has written the station rows before, known without
// opening the database: a preference set once a synchronisation has written
// them. Absent means a first start, when the station list can be shown as soon
// as the service answers instead of after the database engine has loaded.
// Only a hint: the database stays the one record of the favourite marks.
import { getPreferences, type Preferences } from '../../platform/preferences';

/** Preference key; "1" once the station rows have been written. */
export const PREF_STATIONS_STORED = 'stationsStored';

export interface StationsStoredHint {
  /** False when no station row is known to be stored (a first start). */
  stored(): Promise<boolean>;
  /** Notes that station rows are stored now. */
  noteStored(): void;
}

/** The hint kept in a preferences store (default: the app's). */
export function preferencesHint(prefs: () => Promise<Preferences> = getPreferences): StationsStoredHint {
  return {
    stored: () => prefs().then((p) => p.getString(PREF_STATIONS_STORED) === '1'),
    noteStored: () => {
      prefs()
        .then((p) => (p.getString(PREF_STATIONS_STORED) === '1' ? true : p.setString(PREF_STATIONS_STORED, '1')))
        .catch(() => false);
    },
  };
}
