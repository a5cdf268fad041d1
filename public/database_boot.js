// Boot script, run while the page is parsed, before any module: starts the
// SQLite worker (from the worker script the page prefetches) and asks for the
// database file's lock, so that the worker's thread starts while the app's
// code is still being compiled and run. The app takes both over
// (src/database/boot_handoff.ts); where anything here fails, it starts its
// own worker and asks for the lock itself.
(function () {
  'use strict';
  try {
    // The early entry may already have run (it does not wait for the parser)
    // and started its own worker: then there is nothing to do here.
    if (window.__bootDatabase !== undefined) return;
    var link = document.querySelector('link[rel="prefetch"][href*="/sqlite_worker-"]');
    if (!link || typeof Worker === 'undefined') return;
    var url = new URL(link.getAttribute('href'), document.baseURI);
    if (url.origin !== location.origin) return;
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
  } catch (e) {
    // The app starts its own worker.
  }
})();
