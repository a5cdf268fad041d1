// The video overlay's code loads with the first video opened: what the strip
// does while it is on its way, and when it cannot be fetched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Video } from '../../data/video';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal, AppModalProvider } from '../../notifiers/app_modal';
import { getIt } from '../../services/registry';
import { ItemVideo, loadVideosOverlay, useVideosOverlay } from './widget_videos';

// The overlay's chunk, held back until a test lets it through (or fails it).
const chunk = vi.hoisted(() => {
  // Holds the resolver of the latest `arm()`; the `release` method below reads it at call time, so
  // it acts on the current test's promise.
  let release: (fail: boolean) => void = () => undefined;
  return {
    arm() {
      // Uses `this`, so it has to be called as `chunk.arm()`. The new promise stays pending until
      // `release`, where true means the fetch fails.
      this.arrived = new Promise<boolean>((resolve) => (release = resolve));
    },
    arrived: Promise.resolve(false),
    release: (fail: boolean) => release(fail),
  };
});
// `vi.mock` is lifted above the imports, which is why `chunk` comes from `vi.hoisted`. The factory
// waits at the first import of the overlay, then throws or hands over the real module.
vi.mock('./videos_overlay', async (actual) => {
  if (await chunk.arrived) throw new Error('Failed to fetch dynamically imported module');
  return actual();
});

function video(nid: number): Video {
  const v = new Video();
  v.nid = nid;
  v.title = `Vidéo ${nid}`;
  // Pads the number to an eleven-character id: 1 gives ten "v" followed by "1".
  v.video = `https://www.youtube.com/watch?v=${String(nid).padStart(11, 'v')}`;
  return v;
}
const videos = [video(1), video(2)];

function Strip() {
  // `overlayClosed` is written to an attribute so the tests can follow the hook's state while no
  // overlay is drawn yet.
  const { _onPressVideo, overlayClosed } = useVideosOverlay();
  return (
    <div data-screen="home" data-overlay-closed={String(overlayClosed)}>
      {videos.map((v) => (
        <ItemVideo key={v.nid} video={v} onTap={(tapped) => _onPressVideo(tapped, videos)} />
      ))}
    </div>
  );
}

beforeEach(() => {
  getIt.reset();
  getIt.registerSingleton(AppModal, new AppModal());
  // Armed before the tap, or the import would find a promise already settled.
  chunk.arm();
});
afterEach(() => {
  getIt.reset();
  // Puts the address back to "/", the one route `show` declares.
  window.history.replaceState(null, '', '/');
});

function show() {
  render(
    <AppModalProvider appModal={getIt.get(AppModal)}>
      <AppNavigator routes={{ '/': () => <Strip /> }} />
    </AppModalProvider>,
  );
}
const closedFlag = () => document.querySelector('[data-screen="home"]')?.getAttribute('data-overlay-closed');
const overlay = () => document.querySelector('.videos-overlay');

describe('video overlay on demand', () => {
  // First, while no copy of the chunk has been kept: a failed fetch is tried again next time.
  it('stays closed, with the back button free again, when its code cannot be fetched', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /Vidéo 1/ }));
    // The flag drops at the tap itself, while the code is still held back.
    expect(closedFlag()).toBe('false');
    await act(async () => chunk.release(true));
    await waitFor(() => expect(closedFlag()).toBe('true'));
    expect(overlay()).toBeNull();
  });

  it('is not shown when back closed it before its code arrived; a later tap opens it', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /Vidéo 2/ }));
    expect(closedFlag()).toBe('false');
    await act(async () => {
      window.history.back();
      // `history.back()` takes effect asynchronously; the pause lets the navigation be handled
      // before the flag is read.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(closedFlag()).toBe('true');
    await act(async () => {
      chunk.release(false);
      // Waits for the module to be loaded; otherwise the missing overlay would prove only that its
      // code was still on the way.
      await loadVideosOverlay();
    });
    expect(overlay()).toBeNull();
    // Back was spent on the pending overlay and did not leave the home page.
    expect(document.querySelector('[data-screen="home"]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Vidéo 2/ }));
    await waitFor(() => expect(overlay()).not.toBeNull());
    // Positions count from 0, so the second video stands at "1".
    expect(document.querySelector('.videos-overlay__page[data-current="true"]')?.getAttribute('data-position')).toBe('1');
  });
});
