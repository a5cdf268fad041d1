/*
 * Drives the podcast screen against a stubbed fetch, the fixture's database and a mocked playback
 * handler. Each test that needs a service reply sets the shared answer variable before opening the
 * screen, since the stub reads it at the moment of the call. Because the handler is a mock, tests
 * set the media item, playback state or queue index themselves to stand for what real playback
 * would cause. Database writes are not awaited by the code that starts them, so stored rows are
 * polled with waitFor. Some tests call the fetch and favourite functions directly, without
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Episode } from '../../data/episode';
import { Podcast } from '../../data/podcast';
import { tableEpisode, tablePodcast } from '../../database/db_radio';
import { reportDatabaseStorage, resetDatabaseStorage } from '../../database/database_storage';
import { message } from '../../i18n/messages';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal } from '../../notifiers/app_modal';
import { idlePlaybackState } from '../../platform/media_session';
import { getIt } from '../../services/registry';
import { settings } from '../../settings';
import { DetailPodcastWidget, episodeShareLink } from './podcast_screen';
import { fetchEpisodes, storePodcastFavorite } from './podcast_episodes';
import { stationScreensFixture } from '../stations/station_screens_fixture';
import { commitCounter } from '../../ui/commit_counter_fixture';
import { records } from '../../notifiers/record_store';

const t = stationScreensFixture();

/**
 * The podcast has a picture of its own because an episode without one borrows it, and the
 * favourite tests find the heart button through this title.
 */
function makePodcast(id = 2101, favorite = 0): Podcast {
  const p = new Podcast();
  p.id = id;
  p.title = 'Le Salon des livres';
  p.media = 'https://img.example/podcast.png';
  p.lang = 'fr';
  p.chaine = 1;
  p.favorite = favorite;
  return p;
}

const served = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Episode ${id}`,
  field_media_image: `https://img.example/e${id}.png`,
  Audio_Podcast: `https://audio.example/${id}.wav`,
  field_heure_de_diffusion: '2024-05-20T17:00:00',
  ...extra,
});

let answer: { status: number; body: unknown } | 'fail';

beforeEach(() => {
  // Failure is the starting point of each test, so one that sets no answer sees only what the
  // database holds.
  answer = 'fail';
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // A real fetch rejects with a TypeError when the network fails, whereas an HTTP error status
      // still resolves.
      if (answer === 'fail') throw new TypeError('Failed to fetch');
      // A new Response is built for each call because a response body can be read only once.
      return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

async function storeEpisodes(podcast: Podcast, ids: number[]): Promise<void> {
  await t.db.init();
  // Rows are made by the same decoding and mapping the app uses, so a stored episode has the same
  // fields as a fetched one.
  for (const id of ids) await t.db.insert(tableEpisode, Episode.fromJson(served(id), { podcast }).toMapDb());
}

function open(podcast: Podcast) {
  return render(<AppNavigator routes={{ '/': () => <DetailPodcastWidget podcast={podcast} /> }} />);
}

/**
 * Keeps the document order of the rows, which the tests on sorting rely on.
 */
const rowIds = () => [...document.querySelectorAll('.detail-podcast__episode')].map((r) => Number(r.getAttribute('data-episode-id')));
const noEpisodes = () => message('no_episodes');
/**
 * Waits 30 ms of real time inside act so that the stubbed fetch and the redraws it causes can
 * finish. It is for checks that nothing changed: waitFor would pass at once there, before the
 * fetch had any effect.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('podcast screen: episodes', () => {
  it('shows the stored episodes, newest id first, and keeps them when the fetch fails', async () => {
    const podcast = makePodcast();
    // The ids go in neither ascending nor descending, so the expected 21013, 21012, 21011 can't be
    // mere insertion order.
    await storeEpisodes(podcast, [21011, 21013, 21012]);
    open(podcast);
    await waitFor(() => expect(rowIds()).toEqual([21013, 21012, 21011]));
    await settle();
    // The same list is checked again after the failed fetch has had time to land; the first check
    // may have passed before it.
    expect(rowIds()).toEqual([21013, 21012, 21011]);
    expect(screen.queryByText(noEpisodes())).toBeNull();
    await waitFor(() => expect(t.screens).toContain('screen_podcast'));
  });

  it.each([
    ['a failed fetch', 'fail' as const],
    ['an empty answer', { status: 200, body: [] }],
  ])('with nothing stored, %s shows no_episodes', async (_name, given) => {
    // Both cases end in the same place: a failed fetch gives no episodes, and an empty list makes
    // fetchEpisodes return null. With no stored rows either, there is nothing to keep on screen.
    answer = given;
    open(makePodcast());
    expect(await screen.findByText(noEpisodes())).toBeTruthy();
  });

  it('replaces the stored list with the service list, in its order, and writes it back', async () => {
    const podcast = makePodcast();
    // Episode 21011 is in both lists and 21099 only in the database, so the test covers an updated
    // row and one the service no longer names.
    await storeEpisodes(podcast, [21011, 21099]);
    answer = { status: 200, body: [served(21012), served(21011, { title: 'Renamed' })] };
    open(podcast);
    // The service's order stands as sent: 21012 comes first because it was served first, and 21099
    // leaves the screen.
    await waitFor(() => expect(rowIds()).toEqual([21012, 21011]));
    expect(screen.getByText('Renamed')).toBeTruthy();
    await waitFor(async () => {
      const rows = await t.db.list(tableEpisode, { order: 'id asc' });
      // Writing back adds or updates rows and deletes none, so 21099 is still stored although it
      // is no longer shown.
      expect(rows.map((r) => [r.id, r.title])).toEqual([
        [21011, 'Renamed'],
        [21012, 'Episode 21012'],
        [21099, 'Episode 21099'],
      ]);
    });
  });

  it('a downloaded episode keeps its local copy through a fetch of the list, on the record and in its row', async () => {
    const podcast = makePodcast();
    await t.db.init();
    const stored = Episode.fromJson(served(21011), { podcast });
    // Only the stored row knows of this file. The served episode has no such field, so the path
    // can reach the fetched record only through the lookup by episode id in fetchEpisodes.
    stored.local = 'episodes/2101/21011.wav';
    await t.db.insert(tableEpisode, stored.toMapDb());
    answer = { status: 200, body: [served(21011, { title: 'Renamed' }), served(21012)] };
    const fetched = await fetchEpisodes(t.db, podcast, () => true);
    // Episode 21012 has no stored copy, so its local field keeps the empty string it was decoded
    // with.
    expect(fetched?.map((e) => e.local)).toEqual(['episodes/2101/21011.wav', '']);
    await waitFor(async () => {
      const rows = await t.db.list(tableEpisode, { order: 'id asc' });
      expect(rows.map((r) => [r.id, r.title, r.local])).toEqual([
        [21011, 'Renamed', 'episodes/2101/21011.wav'],
        [21012, 'Episode 21012', ''],
      ]);
    });
  });

  it('writes nothing once the screen has gone', async () => {
    answer = { status: 200, body: [served(1)] };
    await t.db.init();
    // The answer holds one episode, so the null comes from the stillShown check and not from an
    // empty list. That check stands before the write loop, which is why the table stays empty.
    expect(await fetchEpisodes(t.db, makePodcast(), () => false)).toBeNull();
    expect(await t.db.list(tableEpisode)).toEqual([]);
  });
});

describe('podcast screen: playing and the queue', () => {
  async function opened(podcast = makePodcast(), body = [served(1), served(2, { field_media_image: null })]) {
    answer = { status: 200, body };
    open(podcast);
    // Rows must be on the page before a test reaches for one, since the helpers below cast a
    // missing element away instead of reporting it.
    await waitFor(() => expect(rowIds()).toEqual(body.map((e) => e.id)));
  }

  const row = (id: number) => document.querySelector(`.detail-podcast__episode[data-episode-id="${id}"]`) as HTMLElement;
  const openSheet = (id: number) => fireEvent.click(within(row(id)).getByRole('button', { name: /options/i }));
  // Looked up afresh on each call, because the sheet is removed on closing. It is then null in
  // spite of the cast, and the tests wait for that before opening the next sheet.
  const sheet = () => document.querySelector('dialog.episode-sheet') as HTMLDialogElement;

  it('plays a tapped row, gives a picture-less episode the podcast picture, and the active row stops', async () => {
    const podcast = makePodcast();
    await opened(podcast);
    // The tap lands on the date, not on the play button, to show that the row itself starts
    // playback.
    fireEvent.click(row(2).querySelector('.row-episode__date') as HTMLElement);
    await waitFor(() => expect(t.handler.playFromUri).toHaveBeenCalledTimes(1));
    const [address, extras] = t.handler.playFromUri.mock.calls[0] as [string, { episode: Episode }];
    expect(address).toBe('https://audio.example/2.wav');
    // Episode 2 was served with a null picture, so the one it carries to the player is the
    // podcast's.
    expect(extras.episode.media).toBe(podcast.media);
    expect(t.handler.pause).toHaveBeenCalled();

    act(() => {
      // The media item's id is the episode's audio address; that match marks row 2 as playing and
      // leaves row 1 alone.
      t.state.mediaItem = { id: 'https://audio.example/2.wav', title: 'Episode 2', playable: true };
      t.handler.playbackState.value = { ...idlePlaybackState, playing: true, processingState: 'ready' };
    });
    expect(row(2).querySelector('.row-episode')?.getAttribute('data-playing')).toBe('true');
    expect(row(1).querySelector('.row-episode')?.getAttribute('data-playing')).toBe('false');
    // Starting the episode has already called pause, so the next check counts from here instead of
    // expecting a total of one.
    const pauses = t.handler.pause.mock.calls.length;
    fireEvent.click(row(2).querySelector('.row-episode__play') as HTMLElement);
    expect(t.handler.pause).toHaveBeenCalledTimes(pauses + 1);
    expect(t.handler.playFromUri).toHaveBeenCalledTimes(1);
  });

  it('adding to an empty queue plays at once, a second one waits, and a queued episode offers removal', async () => {
    await opened();
    openSheet(1);
    fireEvent.click(within(sheet()).getByRole('button', { name: message('episode_sheet_add') }));
    expect(t.state.playlist.map((e) => e.id)).toEqual([1]);
    expect(t.handler.playFromUri).toHaveBeenCalledWith('https://audio.example/1.wav', expect.objectContaining({ index: 0 }));
    // The handler shows the bar with the entry it plays.
    act(() => {
      // An index of 0 means the bar is open on the first entry. Without this step the bar would
      // still count as closed, and adding the second episode would start it too.
      t.state.index = 0;
    });
    await waitFor(() => expect(sheet()).toBeNull());

    openSheet(2);
    fireEvent.click(within(sheet()).getByRole('button', { name: message('episode_sheet_add') }));
    expect(t.state.playlist.map((e) => e.id)).toEqual([1, 2]);
    // Still the single call made for episode 1: the second episode only joined the queue.
    expect(t.handler.playFromUri).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(sheet()).toBeNull());

    openSheet(2);
    fireEvent.click(within(sheet()).getByRole('button', { name: message('episode_sheet_remove') }));
    expect(t.state.playlist.map((e) => e.id)).toEqual([1]);
  });

  it('an episode added once the bar is closed plays, and the bar comes back with the queue it kept', async () => {
    await opened(makePodcast(), [served(1), served(2), served(3)]);
    const add = (id: number) => {
      openSheet(id);
      fireEvent.click(within(sheet()).getByRole('button', { name: message('episode_sheet_add') }));
    };
    add(1);
    act(() => {
      t.state.index = 0;
    });
    await waitFor(() => expect(sheet()).toBeNull());
    add(2);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(t.handler.playFromUri).toHaveBeenCalledTimes(1);
    // The bar's close button.
    act(() => {
      // With -1 the bar is closed but the queue still holds 1 and 2. Adding 3 therefore makes [1,
      // 2, 3] and plays at index 2, the new entry, not the start of the queue.
      t.state.index = -1;
    });
    add(3);
    expect(t.state.playlist.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(t.handler.playFromUri).toHaveBeenCalledTimes(2);
    expect(t.handler.playFromUri).toHaveBeenLastCalledWith('https://audio.example/3.wav', expect.objectContaining({ index: 2 }));
  });

  it('the download tile says why it is unavailable while the database is in memory, and downloads again once kept', async () => {
    await opened();
    act(() => reportDatabaseStorage('memory'));
    openSheet(1);
    // Queried on each use, so the checks read the tile as it stands after the storage report has
    // changed.
    const tile = () => sheet().querySelector('[data-action="download"]') as HTMLButtonElement;
    expect(tile().disabled).toBe(true);
    expect(tile().textContent).toBe(message('download_unavailable_memory'));
    act(() => reportDatabaseStorage('saved'));
    expect(tile().disabled).toBe(false);
    expect(tile().textContent).toBe(message('download_episode'));
    // The reported storage state belongs to the module and not to the fixture, so it is put back
    // for the tests that follow.
    resetDatabaseStorage();
  });

  it('shares the episode link under the interface language', async () => {
    const share = vi.fn(async () => {});
    // The property is defined as configurable so that the finally block can define it again, even
    // when an assertion has thrown.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
    try {
      getIt.get(AppModal).lang = 'fr';
      await opened();
      openSheet(1);
      fireEvent.click(within(sheet()).getByRole('button', { name: message('episode_sheet_share') }));
      await waitFor(() => expect(share).toHaveBeenCalledWith({ title: 'Episode 1', text: '', url: `https://${settings.radioServiceHost}/fr/node/1` }));
    } finally {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true, writable: true });
    }
  });

  it('builds the share link of episode 123 under French', () => {
    expect(new URL(episodeShareLink({ id: 123 }, 'fr')).pathname).toBe('/fr/node/123');
    expect(episodeShareLink({ id: 123 }, 'fr').startsWith(`https://${settings.radioServiceHost}/`)).toBe(true);
  });
});

describe('podcast screen: favourite heart', () => {
  // Gives null when the podcast has no row, which keeps a missing row apart from a stored mark of
  // 0.
  const favoriteOf = async (id: number) => {
    const rows = await t.db.list(tablePodcast, { where: ' id = ' + id + ' ' });
    return rows.length ? Number(rows[0].favorite) : null;
  };

  it('flips the mark on the shared record, the favourites list and the stored row', async () => {
    const podcast = makePodcast(7);
    await t.db.init();
    await t.db.insert(tablePodcast, podcast.toMapDb());
    open(podcast);
    // The pressed filter is part of the check: the button is found only while it shows the
    // unmarked state, and the second click below needs the marked one.
    fireEvent.click(screen.getByRole('button', { pressed: false, name: /Le Salon des livres/ }));
    // The record and the favourites list change within the click itself, so they are read at once;
    // only the database row has to be waited for.
    expect(podcast.favorite).toBe(1);
    expect(t.state.podcastsFavorite).toEqual([podcast]);
    await waitFor(async () => expect(await favoriteOf(7)).toBe(1));
    fireEvent.click(screen.getByRole('button', { pressed: true, name: /Le Salon des livres/ }));
    expect(podcast.favorite).toBe(0);
    expect(t.state.podcastsFavorite).toEqual([]);
    await waitFor(async () => expect(await favoriteOf(7)).toBe(0));
  });

  it('stores the row of a podcast that had none, with its mark', async () => {
    const podcast = makePodcast(8, 1);
    await storePodcastFavorite(t.db, podcast);
    expect(await favoriteOf(8)).toBe(1);
    const rows = await t.db.list(tablePodcast);
    expect(rows).toHaveLength(1);
    // The title shows that the whole podcast was written, not just an id with its mark.
    expect(rows[0].title).toBe('Le Salon des livres');
  });

  it('switches between the cover and the description, the focus staying on the info button', async () => {
    const podcast = makePodcast();
    podcast.description = 'Un rendez-vous.';
    open(podcast);
    expect(screen.queryByText('Un rendez-vous.')).toBeNull();
    const toDescription = document.querySelector('.podcast-header--cover .podcast-header__button') as HTMLElement;
    // A simulated click does not move the focus as a real one would, so the button is focused by
    // hand first.
    toDescription.focus();
    fireEvent.click(toDescription);
    expect(screen.getByText('Un rendez-vous.')).toBeTruthy();
    const toCover = document.querySelector('.podcast-header--description .podcast-header__button') as HTMLElement;
    // Each side of the header has its own info button. The one clicked goes away with its side, so
    // the focus has to be handed to its counterpart or keyboard users would lose their place.
    expect(document.activeElement).toBe(toCover);
    fireEvent.click(toCover);
    expect(screen.queryByText('Un rendez-vous.')).toBeNull();
    expect(document.activeElement).toBe(document.querySelector('.podcast-header--cover .podcast-header__button'));
  });
});

describe('podcast screen: what redraws it', () => {
  it('its own mark and what plays redraw it; the station lists, another podcast and the downloads do not', async () => {
    const podcast = makePodcast(2301);
    const other = makePodcast(2302);
    answer = { status: 200, body: [served(1), served(2)] };
    const counter = commitCounter();
    render(counter.wrap(<AppNavigator routes={{ '/': () => <DetailPodcastWidget podcast={podcast} /> }} />));
    await waitFor(() => expect(rowIds()).toEqual([1, 2]));
    // The episodes may be drawn before all loading work is done; the baseline is taken after that,
    // so late commits aren't blamed on the changes below.
    await settle();
    const settled = counter.commits;
    act(() => {
      t.state.canals = [];
      t.state.mainCanals = [];
      t.state.downloads = [];
      // The record is passed along because the store may not hold this podcast yet; it then
      // becomes the one kept.
      records.setPodcastFavorite(other.id, 1, other);
    });
    expect(counter.commits).toBe(settled);

    act(() => {
      // No record is passed here: the mark has to reach the screen through the record already kept
      // for its podcast.
      records.setPodcastFavorite(podcast.id, 1);
    });
    expect(counter.commits).toBeGreaterThan(settled);
    expect(screen.getByRole('button', { name: message('podcast_remove_favorite', { title: podcast.title ?? '' }) }).getAttribute('aria-pressed')).toBe('true');

    // The favourite change has raised the count, so playback is measured from a new baseline.
    const marked = counter.commits;
    act(() => {
      t.state.mediaItem = { id: 'https://audio.example/2.wav', title: 'Episode 2', playable: true };
      t.handler.playbackState.value = { ...idlePlaybackState, playing: true, processingState: 'ready' };
    });
    expect(counter.commits).toBeGreaterThan(marked);
    expect(document.querySelector('.detail-podcast__episode[data-episode-id="2"] .row-episode')?.getAttribute('data-playing')).toBe('true');
  });
});
