/*
 * Checks that a downloaded episode plays from an object address of its file, and that the address
 * is revoked once playback moves off it. Each test drives a real handler over a fake player and a
 * folder held in memory. The stubs on URL record what is made and revoked, so a leaked address or
 * one revoked too early shows up in the lists. The last tests remove a download, of the playing
 * episode and of another one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { MediaSessionAdapter } from '../../platform/media_session';
import { FakePlayer } from './audio_player_fixture';
import { EpisodeDownloads } from '../downloads/episode_downloads';
import { RadioHandler } from './radio_audio_handler';
import { ServiceRegistry } from '../../services/registry';
import type { DocumentsFolder } from '../../platform/files';
import { episode, settle } from './radio_handler_fixture';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('RadioHandler downloaded episodes', () => {
  function withFiles(files: Record<string, Blob>) {
    const player = new FakePlayer();
    const state = new RadioDataNotifier();
    const session = new MediaSessionAdapter(null);
    const folder = {
      blob: async (path: string) => {
        const b = files[path];
        // A missing path rejects the read, which sends the handler to the remote address instead
        // of failing the start.
        if (!b) throw new DOMException('none', 'NotFoundError');
        return b;
      },
    } as unknown as DocumentsFolder;
    const handler = new RadioHandler({ player, playerState: state, session, registry: new ServiceRegistry(), tuneInHold: 0, positions: null, files: () => folder });
    return { player, state, handler };
  }
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    // The count starts again for each test, so the first address made in any test is blob:test/1.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:test/${++n}`;
      made.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
  });
  afterEach(() => vi.restoreAllMocks());

  it('plays the file through an object address, keeps the local path as the item id, and revokes it when another source loads', async () => {
    const { player, state, handler } = withFiles({ 'episodes/3/1.wav': new Blob([new Uint8Array(4)]) });
    const e = episode(1);
    e.podcast = 3;
    e.local = 'episodes/3/1.wav';
    await handler.playFromUri(e.stream, { episode: e });
    await settle();
    expect(player.address).toBe('blob:test/1');
    expect(state.mediaItem.id).toBe('episodes/3/1.wav');
    // Revoking while the file still plays would take the source away from the element, so the list
    // must stay empty until another source has loaded.
    expect(revoked).toEqual([]);
    await handler.playFromUri(episode(2).stream, { episode: episode(2) });
    expect(player.address).toBe('http://radio.test/ep/2.mp3');
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('plays the remote file when the downloaded one is gone, and revokes on dispose', async () => {
    const { player, handler } = withFiles({ 'episodes/3/2.wav': new Blob([new Uint8Array(1)]) });
    const gone = episode(1);
    gone.local = 'episodes/3/1.wav';
    // A rejected start is ignored here; what counts is the address the player was given.
    await handler.playFromUri(gone.stream, { episode: gone }).catch(() => {});
    expect(player.address).toBe('http://radio.test/ep/1.mp3');
    // The read fails before an object address is asked for, so nothing is left to revoke.
    expect(made).toEqual([]);
    const kept = episode(2);
    kept.local = 'episodes/3/2.wav';
    await handler.playFromUri(kept.stream, { episode: kept });
    await handler.dispose();
    // The missing file took no number, so the second episode got blob:test/1, and dispose is what
    // gives it back.
    expect(revoked).toEqual(['blob:test/1']);
  });
  /** A handler playing episode 1 from its downloaded file. */
  async function playingDownloaded() {
    const { player, handler } = withFiles({ 'episodes/3/1.wav': new Blob([new Uint8Array(4)]) });
    const e = Object.assign(episode(1), { podcast: 3, local: 'episodes/3/1.wav' });
    await handler.playFromUri(e.stream, { episode: e });
    await settle();
    return { player, handler, e };
  }

  it.each([true, false])('removing the download of the episode that plays (playing: %s) goes on from the remote address where it stood', async (playing) => {
    const { player, handler, e } = await playingDownloaded();
    if (!playing) await handler.pause();
    player.position = 12_345;
    // Drops the load and play of the start itself, so the list compared below holds only what the
    // removal causes.
    player.calls = [];
    const downloads = new EpisodeDownloads({ folder: () => ({ removeFile: async () => {} }) as unknown as DocumentsFolder, storage: null, locks: null });
    await downloads.remove(e);
    // The remote source is loaded in both cases, but play follows only if the episode was
    // sounding; a paused one must stay paused.
    expect(player.calls).toEqual(playing ? ['load http://radio.test/ep/1.mp3', 'play'] : ['load http://radio.test/ep/1.mp3']);
    expect(player.startAt).toBe(12_345);
    expect(revoked).toEqual(['blob:test/1']);
    expect(e.local).toBe('');
    await handler.dispose();
  });

  it('removing another episode\'s download leaves playback alone', async () => {
    const { player, handler } = await playingDownloaded();
    player.calls = [];
    // Same podcast but another episode and path, so the handler has to compare the episode, not
    // merely notice that a local file is playing.
    await handler.leaveLocalCopy(Object.assign(episode(2), { podcast: 3, local: 'episodes/3/2.wav' }));
    expect(player.calls).toEqual([]);
    await handler.dispose();
  });
});
