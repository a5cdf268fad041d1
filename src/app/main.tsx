// Entry point: analytics, the service registry, the portrait request, then the
// application root. The launch screen of index.html stays up until the main
// page starts.
// First: the early entry (the Trusted Types policy, the database file's
// opening in the boot script's worker, the stream list). The built page has already run it as a script of its own;
// this import shares that instance.
import { message } from '../i18n/messages';
import './early_start';
// Then, before anything else of the app's code runs: the first top-article picture may be asked for.
import '../features/home/top_article_picture';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installTestHooks } from '../test_hooks';
import { keepChunksForOffline } from '../platform/offline_chunks';
import { keepPicturesForOffline } from '../platform/offline_answers_keep';
import { listenToServiceWorker } from '../networks/service_reach';
import '../test_exposed';
import './theme.css';
import { initializeAnalyticsApp } from '../services/firebase/analytics';
import { setupServiceLocator } from './service_locator';
import { forcePortraitMode } from '../helpers/utility';
import { MyApp, preloadStationListCode, removeLaunchScreen } from './my_app';
import { RegistryScopes } from './app_scopes';

function showStartFailure(error: unknown): void {
  console.error('start-up failed', error);
  removeLaunchScreen();
  const root = document.getElementById('root');
  if (!root) return;
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  // Plain text only: the message is never read as HTML.
  box.textContent = message('shell_start_failed');
  const detail = document.createElement('pre');
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.appendChild(detail);
  root.replaceChildren(box);
}

async function main(): Promise<void> {
  // Before the first answers: the worker's reports on its refreshes are not kept for later.
  listenToServiceWorker();
  // The live tab's code is fetched while the app starts, so that a tap on
  // that tab in the first frame finds it there.
  void preloadStationListCode();
  installTestHooks();
  await initializeAnalyticsApp();
  await setupServiceLocator();
  forcePortraitMode();
  // One turn of the event loop before the first render: what start-up has
  // set going meanwhile (the database's lock and open) goes on in the worker
  // while the page renders, instead of after.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page.');
  createRoot(root).render(
    <StrictMode>
      <RegistryScopes>
        <MyApp />
      </RegistryScopes>
    </StrictMode>,
  );
  keepChunksForOffline();
  keepPicturesForOffline();
}

main().catch(showStartFailure);
