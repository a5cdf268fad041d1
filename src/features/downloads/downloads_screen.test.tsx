/*
 * Renders the downloads screen inside the app's scopes and navigator, then the list widget by
 * itself with hand-made statuses. The screen tests change the shared player state and check what
 * is redrawn; the widget test passes its own downloads and callbacks, so it depends on the player
 * state for nothing. Texts are matched word for word, so each test sets the language before it
 * renders.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { WidgetActualDownload } from './widget_actual_download';
import { DownloadPodcastStatus } from '../../data/download_podcast_status';
import { Episode } from '../../data/episode';
import { Canal } from '../../data/canal';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal } from '../../notifiers/app_modal';
import { getIt } from '../../services/registry';
import { AppScopes } from '../../app/app_scopes';
import { CheckConnection } from '../../networks/check_connection';
import { stationScreensFixture } from '../stations/station_screens_fixture';
import { ListDownloadsWidget } from './downloads_screen';

const t = stationScreensFixture();

function episode(id: number, title: string): Episode {
  const e = new Episode();
  e.id = id;
  e.title = title;
  return e;
}

function openDownloads() {
  return render(
    <AppScopes checkConnection={new CheckConnection()} appModal={getIt.get(AppModal)} radioData={t.state}>
      <AppNavigator routes={{ '/': () => <ListDownloadsWidget /> }} />
    </AppScopes>,
  );
}

describe('the downloads screen', () => {
  // The player state holds no downloads here, so the hint must appear and no list may be drawn.
  it.each([
    ['fr', 'Aucun épisode téléchargé. Téléchargez un épisode depuis l’écran de son podcast.'],
    ['en', 'No episode downloaded yet. Download an episode from its podcast’s screen.'],
    ['ar', 'لا توجد حلقات محمّلة. حمّل حلقة من صفحة البودكاست الخاص بها.'],
  ])('with no download says so and how to fill the screen (%s)', async (lang, text) => {
    await act(() => getIt.get(AppModal).changeLang(lang));
    openDownloads();
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('.widget-actual-download')).toBeNull();
  });

  it('follows the player state: downloads newest first, and a station starting changes nothing else', async () => {
    await act(() => getIt.get(AppModal).changeLang('en'));
    openDownloads();
    act(() => {
      // Pushing changes the array in place, which React cannot notice; the notifyListeners call
      // after it brings the screen up to date. The 42.4 also checks rounding, as the label below
      // reads 42%.
      t.state.downloads.push(new DownloadPodcastStatus(episode(1, 'Older'), 100), new DownloadPodcastStatus(episode(2, 'Newer'), 42.4));
      t.state.notifyListeners();
    });
    const titles = [...document.querySelectorAll('.widget-actual-download__title')].map((e) => e.textContent);
    // The reverse of the order in which they were pushed.
    expect(titles).toEqual(['Newer', 'Older']);
    expect(screen.getByRole('progressbar', { name: 'Downloading Newer: 42%' })).toBeTruthy();
    // The markup is kept as text, to be compared in full once the stations have changed.
    const before = document.querySelector('.list-downloads-widget')?.innerHTML;
    act(() => {
      const c = new Canal();
      c.id = 1;
      c.title = 'Nationale';
      t.state.canals = [c];
    });
    expect(document.querySelector('.list-downloads-widget')?.innerHTML).toBe(before);
    // The list shown is a copy: the player state's order is untouched.
    expect(t.state.downloads.map((d) => d.episode?.id)).toEqual([1, 2]);
  });
});

describe('the download list', () => {
  // Sizes are in bytes, and a megabyte counts as a million of them: 1,500,000 of 3,000,000 is
  // shown as "1.5 MB / 3 MB". Progress is passed separately and is not worked out from the sizes,
  // so a caller must keep the two consistent.
  function status(e: Episode, state: DownloadPodcastStatus['state'], received: number, total: number | null, progress = 0) {
    const s = new DownloadPodcastStatus(e, progress);
    s.state = state;
    s.received = received;
    s.total = total;
    return s;
  }

  it('shows a running download with its progress, sizes and a cancel button, a finished one with its size and play', async () => {
    await act(() => getIt.get(AppModal).changeLang('en'));
    const running = episode(1, 'Morning show');
    const done = episode(2, 'Evening show');
    done.local = 'episodes/3/2.wav';
    const cancelled: Episode[] = [];
    const played: Episode[] = [];
    render(
      <WidgetActualDownload
        downloads={[status(running, 'running', 1_500_000, 3_000_000, 50), status(done, 'done', 2_000_000, 2_000_000, 100), status(episode(3, 'Gone'), 'failed', 10, 100)]}
        onCancel={(e) => cancelled.push(e)}
        onPlay={(e) => played.push(e)}
      />,
    );
    expect(screen.getByRole('progressbar', { name: 'Downloading Morning show: 50%' })).toBeTruthy();
    expect(screen.getByText('1.5 MB / 3 MB')).toBeTruthy();
    expect(screen.getByText('Downloaded (2 MB)')).toBeTruthy();
    expect(screen.getByText('Download failed')).toBeTruthy();
    // One progress bar, one cancel, one play: the failed line offers nothing.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // Cancel on the running line and play on the finished one make two; a retry button on the
    // failed line would make three.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel the download of Morning show' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play Evening show' }));
    // The callbacks receive the episode itself, not its status. The ids differ, so a button wired
    // to the wrong line would fail here.
    expect(cancelled).toEqual([running]);
    expect(played).toEqual([done]);
  });
});
