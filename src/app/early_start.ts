// The page's early entry, loaded by index.html before the main chunk (and
// imported first by main.tsx, so both share these module instances). It sets
// going what the first screen waits on, while the app's code is still on its
// way or being evaluated:
//   - the Trusted Types default policy, before anything starts a worker;
//   - the database file's lock, and the SQLite worker, whose script and
//     engine then load in parallel; once the lock is held, the opening of
//     the file and the first screen's reads;
//   - the stream list and the top articles (then the first one's picture),
//     in the saved interface language.
// No React and no app state here: this file has to stay a few KiB.
import '../platform/trusted_types';
import { openFileEarly, startDatabaseWorker } from '../database/early_worker';
import { askLockEarly, databaseName, earlyLockHeld } from '../database/file_lock';
import { startQueries } from '../database/start_queries';
import { takeBootDatabase } from '../database/boot_handoff';
import { PREF_LOCAL, getPreferences } from '../platform/preferences';
import { startStationListFetch } from '../features/stations/station_list_prefetch';
import { startTopArticlesFetch } from '../features/home/top_articles_prefetch';

let started = false;

/** Starts the worker and the stream list fetch, once. */
export function earlyStart(): void {
  if (started) return;
  started = true;
  // The file's lock first: once the worker is up, the file opens without
  // waiting for it. The page's boot script may have started both already.
  const boot = takeBootDatabase();
  askLockEarly(undefined, boot);
  startDatabaseWorker(boot);
  // With the lock held, the worker opens the file and reads what the first
  // screen shows as soon as its engine is up; the driver takes that over.
  void earlyLockHeld(databaseName).then((held) => {
    if (held) openFileEarly(databaseName, startQueries);
  });
  getPreferences().then(
    (prefs) => {
      const language = prefs.getString(PREF_LOCAL) || 'ar';
      startStationListFetch(language);
      startTopArticlesFetch(language);
    },
    () => {},
  );
}

if (typeof window !== 'undefined') earlyStart();
