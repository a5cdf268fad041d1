/*
 * Installs the test hooks, mounts the app into `#root` in strict mode and then takes the launch
 * screen away.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installTestHooks } from './test_hooks';
import './test_exposed';

function MyApp() {
  return <div id="app-root">Ondara radio</div>;
}

function removeLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove();
}

async function main(): Promise<void> {
  installTestHooks();
  const root = document.getElementById('root');
  // Throwing here leaves the launch screen up, as its removal comes last.
  if (!root) throw new Error('No #root element in the page.');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  removeLaunchScreen();
}

void main();
