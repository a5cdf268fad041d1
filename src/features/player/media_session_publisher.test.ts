/*
 * Checks what the lock screen shows while a station is still loading. The fake player is kept from
 * finishing its load, so a pause, a stop, a state change or a close can be slipped in between the
 * request and the sound. The session adapter writes to a plain object whose playback state the
 * tests read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { MediaSessionAdapter } from '../../platform/media_session';
import { FakePlayer } from './audio_player_fixture';
import { RadioHandler } from './radio_audio_handler';
import { ServiceRegistry } from '../../services/registry';

import { settle, station } from './radio_handler_fixture';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('RadioHandler lock screen during a start', () => {
  /** The browser's media session, as far as the lock screen shows it. */
  function lockScreen() {
    return {
      metadata: null as MediaMetadata | null,
      playbackState: 'none' as MediaSessionPlaybackState,
      setActionHandler: () => {},
      setPositionState: () => {},
    };
  }

  function setupShown() {
    const screen = lockScreen();
    const player = new FakePlayer();
    // A load stays pending until the test calls finishLoad.
    player.autoLoad = false;
    const state = new RadioDataNotifier();
    const session = new MediaSessionAdapter(screen);
    // Even a hold of 0 releases through a timer, so publications made during a start wait for a
    // later task.
    const handler = new RadioHandler({ player, playerState: state, session, registry: new ServiceRegistry(), tuneInHold: 0 });
    return { screen, player, state, session, handler };
  }

  // Until the first item has loaded the index is -1, as after a close; the
  // screens go on changing the shared state meanwhile (station lists arrive).
  it.each([
    ['a screen changes the shared state', 'playing'],
    ['a pause', 'paused'],
    ['a stop', 'paused'],
  ] as const)('keeps the item of a first start still loading through %s, and plays again after it', async (what, expected) => {
    const { screen, player, state, session, handler } = setupShown();
    const c = station(3);
    // Left unawaited on purpose: the start cannot finish before finishLoad below.
    const done = handler.playFromUri(c.stream, { canal: c });
    await settle();
    expect(session.mediaItem.value).toMatchObject({ id: c.stream, title: 'Station 3' });
    expect(state.index).toBe(-1);
    if (what === 'a pause') await handler.pause();
    else if (what === 'a stop') await handler.stop();
    else state.canals = [station(1), station(2)];
    await settle();
    expect(session.mediaItem.value).toMatchObject({ id: c.stream });
    expect(screen.playbackState).toBe(expected);
    expect(handler.playbackState.value.playing).toBe(expected === 'playing');

    await handler.play();
    player.finishLoad();
    // The pause or stop may have made the first request reject; only the state after the new play
    // matters.
    await done.catch(() => {});
    await settle();
    expect(player.calls.at(-1)).toBe('play');
    expect(player.playing).toBe(true);
    expect(session.mediaItem.value).toMatchObject({ id: c.stream });
    expect(screen.playbackState).toBe('playing');
  });

  it('leaves the lock screen empty when the player closes while a start is held back', async () => {
    const { screen, state, session, handler } = setupShown();
    const first = station(1);
    const done = handler.playFromUri(first.stream, { canal: first });
    await settle();
    // An index of 0 stands for an open player, so that setting it back to -1 below counts as a
    // close.
    state.index = 0;
    const next = station(2);
    const second = handler.playFromUri(next.stream, { canal: next });
    // Closed before the held back publications go out.
    state.index = -1;
    await handler.pause();
    await settle();
    // finishLoad is not called in this test, so both starts must end by being replaced or
    // interrupted; a rejection is accepted.
    await Promise.allSettled([done, second]);
    expect(session.mediaItem.value).toBeNull();
    expect(screen.playbackState).toBe('none');
    expect(state.canal.id).not.toBe(2);
  });
});
