// The browser journeys' set-up on a machine that lacks Chromium or the fonts:
// as root it installs them with apt-get, otherwise it names the command.
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'ensure_test_browser.sh');

/**
 * Each temporary folder a test makes goes in here; the hook removes them after each test, a failed
 * one included.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * What the pretend machine has. A missing `chromiumPath` leaves CHROMIUM_PATH out of the script's
 * environment altogether, which differs from setting it to a file that does not exist.
 */
interface Machine {
  root: boolean;
  chromium: boolean;
  fonts: boolean;
  chromiumPath?: string;
  /** Firefox ESR, WebKitGTK's WebDriver, Xvfb and GStreamer's decoders: all there unless told. */
  others?: boolean;
}

/** Runs the script on a pretend machine: stub `id` and `apt-get` first on the PATH, recording their calls. */
function run(machine: Machine) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'test-machine-'));
  dirs.push(dir);
  const bin = path.join(dir, 'bin');
  mkdirSync(bin);
  const log = path.join(dir, 'apt.log');
  const stub = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  // Answers with the user number whatever the arguments: 0 for root, 1000 for an ordinary user.
  stub('id', `echo ${machine.root ? 0 : 1000}`);
  // `${log}` is filled in here, while `$*` and `$DEBIAN_FRONTEND` are left for the shell, so each
  // call appends one line with its own arguments and the frontend setting it was given.
  stub('apt-get', `echo "apt-get $* [$DEBIAN_FRONTEND]" >> ${log}`);
  const chromium = path.join(dir, 'chromium');
  // The name climbs out of `bin`, so the file lands at the path DEBIAN_CHROMIUM gives and not on
  // the PATH.
  if (machine.chromium) stub('../chromium', 'exit 0');
  const fonts = path.join(dir, 'noto');
  if (machine.fonts) mkdirSync(fonts);
  // Returns the path even when no file was written; with `others: false` the variables then point
  // at nothing, which is how a missing program is shown.
  const program = (name: string) => {
    const file = path.join(dir, name);
    if (machine.others !== false) {
      writeFileSync(file, '#!/bin/sh\n');
      chmodSync(file, 0o755);
    }
    return file;
  };
  // This replaces the whole environment, so a CHROMIUM_PATH set on the host cannot reach the
  // script. The host's PATH follows the stubs, for the ordinary tools.
  const env: Record<string, string> = {
    PATH: `${bin}:${process.env.PATH ?? '/usr/bin:/bin'}`,
    DEBIAN_CHROMIUM: chromium,
    NOTO_FONT_DIR: fonts,
    DEBIAN_FIREFOX: program('firefox-esr'),
    DEBIAN_WEBKIT_DRIVER: program('WebKitWebDriver'),
    DEBIAN_XVFB: program('Xvfb'),
    GST_LIBAV: program('libgstlibav.so'),
  };
  if (machine.chromiumPath !== undefined) env.CHROMIUM_PATH = machine.chromiumPath;
  const result = spawnSync('bash', [script], { env, encoding: 'utf8' });
  // No log file means apt-get was never called; that gives an empty list.
  return { status: result.status, stderr: result.stderr, apt: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [] };
}

describe('browser test set-up', () => {
  it('does nothing on a machine that has Chromium and the fonts', () => {
    expect(run({ root: false, chromium: true, fonts: true })).toMatchObject({ status: 0, apt: [] });
  });

  it.each([
    [{ chromium: false, fonts: true }, 'chromium'],
    [{ chromium: true, fonts: false }, 'fonts-noto-core'],
    [{ chromium: false, fonts: false }, 'chromium fonts-noto-core'],
    [{ chromium: true, fonts: true, others: false }, 'firefox-esr webkit2gtk-driver xvfb gstreamer1.0-libav'],
  ])('as root on %j installs %s with apt-get', (machine, packages) => {
    // The full list is compared, so the update must come before one single install naming just the
    // missing packages.
    const r = run({ root: true, ...machine });
    expect(r.status).toBe(0);
    expect(r.apt).toEqual(['apt-get update -qq [noninteractive]', `apt-get install -y -qq ${packages} [noninteractive]`]);
  });

  it('as another user names the exact command and fails, installing nothing', () => {
    const r = run({ root: false, chromium: false, fonts: false, others: false });
    expect(r.status).toBe(1);
    expect(r.apt).toEqual([]);
    expect(r.stderr).toContain('sudo apt-get update && sudo apt-get install -y chromium fonts-noto-core firefox-esr webkit2gtk-driver xvfb gstreamer1.0-libav');
  });

  it('takes the browser named by CHROMIUM_PATH instead of Debian\'s, and refuses one that is not there', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'other-browser-'));
    dirs.push(dir);
    const other = path.join(dir, 'chrome');
    writeFileSync(other, '#!/bin/sh\n');
    chmodSync(other, 0o755);
    // Root without Debian's Chromium would install it, as the first row of the table above shows;
    // the empty list proves that CHROMIUM_PATH replaced that check.
    expect(run({ root: true, chromium: false, fonts: true, chromiumPath: other })).toMatchObject({ status: 0, apt: [] });
    const missing = run({ root: true, chromium: false, fonts: true, chromiumPath: path.join(dir, 'none') });
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('CHROMIUM_PATH');
  });
});
