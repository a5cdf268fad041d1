// Boot script, run while the page is parsed, before the app's modules: the
// page's one database starter. It starts the SQLite worker (from the worker
// script the page names) and asks for the database file's lock, so that the
// worker's thread starts while the app's code is still being compiled and
// run. The app takes both over (src/database/boot_handoff.ts); where anything
// here fails, its database driver starts a worker and asks for the lock itself.
//
// Until the page has noted that the database is kept on this browser (the
// local storage key "databaseKept", set by the app once the file has opened),
// nothing of it may be on the phone: the worker's script and the engine (a
// large WebAssembly file) would share a slow line with the app's code and the
// first screen's picture, and a listener who only looks may never need them.
// There the start waits until the app's code asks for the database (it calls
// window.__bootDatabaseLater once something needs the file, or at once when
// it finds a file kept from before the note). Once the database is kept, the
// worker starts at once and the engine is asked for beside it, as a prefetch
// the worker's own fetch then takes (both come from the service worker's
// cache on a return visit).
(function () {
  'use strict';
  // Run once: the app may already have taken over (null).
  if (window.__bootDatabase !== undefined) return;
  var kept = false;
  try {
    kept = window.localStorage.getItem('databaseKept') === '1';
  } catch (e) {
    // No local storage: the app decides.
  }
  if (kept) {
    prefetch('database-engine');
    start();
    return;
  }
  var started = false;
  window.__bootDatabaseLater = function () {
    if (started) return;
    started = true;
    delete window.__bootDatabaseLater;
    start();
  };

  /** Asks for the file the page names under `name` (one of the app's own), at low priority. */
  function prefetch(name) {
    try {
      var meta = document.querySelector('meta[name="' + name + '"]');
      var url = meta ? new URL(meta.getAttribute('content'), document.baseURI) : null;
      if (!url || url.origin !== location.origin) return;
      var link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = url.href;
      document.head.appendChild(link);
    } catch (e) {
      // A hint only.
    }
  }

  function start() {
    if (window.__bootDatabase !== undefined) return;
    try {
      var link = document.querySelector('meta[name="database-worker"][content*="/sqlite_worker-"]');
      var url = link && typeof Worker !== 'undefined' ? new URL(link.getAttribute('content'), document.baseURI) : null;
      if (url && url.origin === location.origin) {
        var address = url.href;
        var source = address;
        var tt = window.trustedTypes;
        if (tt && tt.createPolicy) {
          source = tt
            .createPolicy('database-boot', {
              createScriptURL: function (value) {
                return value === address ? value : null;
              },
            })
            .createScriptURL(address);
        }
        var boot = {};
        boot.worker = new Worker(source, { type: 'module' });
        boot.worker.addEventListener('error', function () {
          boot.failed = true;
        });
        var locks = navigator.locks;
        if (locks && typeof locks.request === 'function') {
          boot.lockName = 'my_radio.db';
          boot.lock = new Promise(function (resolve, reject) {
            locks
              .request(boot.lockName, { ifAvailable: true }, function (lock) {
                if (!lock) {
                  resolve(null);
                  return undefined;
                }
                return new Promise(function (release) {
                  resolve(release);
                });
              })
              .catch(function (e) {
                if (e && e.name === 'AbortError') resolve(null);
                else reject(e);
              });
          });
          boot.lock.catch(function () {});
        }
        window.__bootDatabase = boot;
      }
    } catch (e) {
      // The app's database driver starts its own worker.
    }
    // The early entry may have run first (it does not wait for the parser): it
    // takes the work over now (or learns that there is none).
    try {
      if (typeof window.__bootDatabaseReady === 'function') window.__bootDatabaseReady();
    } catch (e) {
      // Taken over later by the driver.
    }
  }
})();
