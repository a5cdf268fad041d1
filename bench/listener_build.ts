// The build the start-up benchmarks measure: what a listener downloads (no
// test hooks), with the sample service's settings so that it runs against it.
// E2E_DIST names a build made beforehand instead.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '../tests/e2e/harness.ts';

let built: string | undefined;

export function listenerBuild(): string {
  if (process.env.E2E_DIST) return path.resolve(process.env.E2E_DIST);
  if (built) return built;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'listener-build-'));
  execFileSync(process.execPath, [path.join(projectRoot, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'bench', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`the listener build in ${dir} has no index.html`);
  built = dir;
  return dir;
}
