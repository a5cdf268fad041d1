// The page's early entry, loaded by index.html before the main chunk (and
// imported first by main.tsx, so both share these module instances). It sets
// going what the first screen waits on, while the app's code is still on its
// way or being evaluated:
//   - the Trusted Types default policy, before anything starts a worker;
//   - the database: it takes over the SQLite worker and the ask for the
//     file's lock that the page's boot script started, and once the lock is
//     held, sends the opening of the file and the first screen's reads;
//   - the stream list and the top articles (then the first one's picture),
//     in the saved interface language.
// No React and no app state here: this file has to stay a few KiB.
import '../platform/trusted_types';
import { adoptDatabaseWorker, openFileEarly } from '../database/early_worker';
import { askLockEarly, databaseName, earlyLockHeld } from '../database/file_lock';
import { startQueries } from '../database/start_queries';
import { whenBootDatabase } from '../database/boot_handoff';
import { PREF_LOCAL, getPreferences } from '../platform/preferences';
import { startStationListFetch } from '../features/stations/station_list_prefetch';
import { startTopArticlesFetch } from '../features/home/top_articles_prefetch';

let started = false;

/** Takes the database worker over and starts the early service requests, once. */
export function earlyStart(): void {
  if (started) return;
  started = true;
  // The page's boot script has started the worker and asked for the file's
  // lock (or does so as soon as the parser reaches it). With the lock held,
  // the worker opens the file and reads what the first screen shows as soon
  // as its engine is up; the driver takes that over.
  whenBootDatabase((boot) => {
    askLockEarly(undefined, boot);
    adoptDatabaseWorker(boot);
    void earlyLockHeld(databaseName).then((held) => {
      if (held) openFileEarly(databaseName, startQueries);
    });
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
