/*
 * Drives the station page and the channel podcast fetch against a stubbed network, a test database
 * and shared player state. Each test fills `answers` with JSON by address path before it renders
 * or fetches, then reads the outcome from the page, the tables or the handler's recorded calls. A
 * path left out acts as a failed fetch, so a test names just the answers it needs. Marks and what
 * plays are also changed directly on the shared state, inside `act`, to see what the page does
 * with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Canal } from '../../data/canal';
import { Podcast } from '../../data/podcast';
import { tableCanal, tablePodcast } from '../../database/db_radio';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal } from '../../notifiers/app_modal';
import { idlePlaybackState } from '../../platform/media_session';
import { getIt } from '../../services/registry';
import { canalDisplayName, DetailCanalWidget, nextStripHeight } from './station_screen';
import { fetchChannelPodcasts, readStoredChannelPodcasts } from '../podcasts/list_podcasts';
import { stationScreensFixture } from './station_screens_fixture';
import { Episode } from '../../data/episode';
import { commitCounter } from '../../ui/commit_counter_fixture';
import { records } from '../../notifiers/record_store';

const t = stationScreensFixture();

/**
 * The stream address is built from the id, so two stations never share one; the page decides
 * whether it is playing by comparing the loaded media id with this address.
 */
function station(id: number, title: string, lang = 'fr'): Canal {
  const c = new Canal();
  c.id = id;
  c.title = title;
  c.lang = lang;
  c.logoAsset = 'logo_aldera';
  c.stream = `https://stream.example/${id}.mp3`;
  return c;
}

/**
 * A raw record as the service sends it, not yet a `Podcast`. `extra` is spread last, so it
 * overrides any default field.
 */
const programme = (id: number, canal: number, extra: Record<string, unknown> = {}) => ({
  id,
  titre: `Programme ${id}`,
  body: '<p>About</p>',
  field_media_image: `https://img.example/${id}.png`,
  langcode: 'fr',
  horaire: `Lundi ${id}h`,
  canal,
  ...extra,
});

/** The service's answers by address path; anything else fails like a dropped connection. */
let answers: Record<string, unknown>;

beforeEach(() => {
  // Emptied before each test, so an answer set by one test cannot reach the next.
  answers = {};
  // A phone.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  // The page reads the device type once, when it mounts, so the size has to be set before
  // rendering. The strip heights expected below, 224 at full, are those of a phone.
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      // Just the path is matched; host and query are ignored.
      const url = new URL(String(input));
      // The test is for the key, not the value: an empty list under a path is a successful answer,
      // while an absent path rejects.
      if (!(url.pathname in answers)) throw new TypeError('Failed to fetch');
      // A new response for each call, since a response body can be read only once.
      return new Response(JSON.stringify(answers[url.pathname]), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function openStation(canal: Canal) {
  return render(<AppNavigator routes={{ '/': () => <DetailCanalWidget canal={canal} /> }} />);
}

/**
 * Ids in document order, so comparing them checks the order of the tiles as well as their
 * presence.
 */
const gridIds = () => [...document.querySelectorAll('.podcast-grid-tile')].map((b) => Number(b.getAttribute('data-podcast-id')));

describe('station screen', () => {
  it.each([
    [4, 'fr', 'V.S.T'],
    [4, 'en', 'V.S.T'],
    [4, 'ar', 'Vestrana'],
    [3, 'fr', 'Vestrana'],
  ])('station %i under %s is named %s', (id, lang, name) => {
    expect(canalDisplayName({ id, title: 'Vestrana' }, lang)).toBe(name);
  });

  // With a full height of 224, offset 100 gives 224 - 100 = 124 and offset 0 gives 224. Offsets 50
  // and 80 return null because shrinking starts strictly past 80. Offset 300 is past the full
  // height and gives 0, except when the strip stands at exactly 80, which is left alone.
  it.each([
    [100, 224, 124],
    [0, 124, 224],
    [50, 224, null],
    [80, 224, null],
    [300, 124, 0],
    [300, 80, null],
  ])('a list scrolled to %i with the strip at %i sets it to %s', (offset, current, next) => {
    expect(nextStripHeight(offset, current, 224)).toBe(next);
  });

  it('shows the name, the spotlight strip and the channel list, and reports the screen and the event', async () => {
    const canal = station(4, 'Vestrana');
    // The spotlight is asked in Arabic whatever the interface language, hence the "ar" path here.
    // The two answers use different ids, so a mix-up between strip and grid would show.
    answers['/ar/podcast-api/top/4/rest'] = [programme(2201, 4), programme(2202, 4)];
    answers['/fr/podcast-api/emissions/4/rest'] = [programme(2203, 4), programme(2204, 4)];
    // Set before rendering, because the short name applies to station 4 only outside Arabic.
    getIt.get(AppModal).lang = 'fr';
    openStation(canal);
    expect(screen.getByRole('heading', { name: 'V.S.T' })).toBeTruthy();
    const strip = await screen.findByTestId('spotlight-strip');
    expect(strip.style.height).toBe('224px');
    expect([...strip.querySelectorAll('.podcast-icon')].map((b) => b.getAttribute('data-podcast-id'))).toEqual(['2201', '2202']);
    await waitFor(() => expect(gridIds()).toEqual([2203, 2204]));
    await waitFor(() => expect(t.screens).toEqual(expect.arrayContaining(['screen_radio', 'list_podcasts'])));
  });

  it('has no strip when the spotlight is empty or fails', async () => {
    answers['/ar/podcast-api/top/2/rest'] = [];
    answers['/fr/podcast-api/emissions/2/rest'] = [programme(2301, 2)];
    openStation(station(2, 'Brisko'));
    // The strip is also absent on the first render, so its absence is checked only after the grid
    // has taken in its answer.
    await waitFor(() => expect(gridIds()).toEqual([2301]));
    expect(screen.queryByTestId('spotlight-strip')).toBeNull();
  });

  it('shrinks the strip as the list scrolls and restores it at the top', async () => {
    answers['/ar/podcast-api/top/2/rest'] = [programme(2201, 2)];
    openStation(station(2, 'Brisko'));
    const strip = await screen.findByTestId('spotlight-strip');
    const scroller = document.querySelector('.list-podcasts') as HTMLElement;
    // `act` flushes the state update, so the new height can be read straight after the call.
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    scrollTo(100);
    expect(strip.style.height).toBe('124px');
    scrollTo(50);
    // Offset 50 yields null, so the strip keeps 124 instead of growing back; only offset 0
    // restores it.
    expect(strip.style.height).toBe('124px');
    scrollTo(0);
    expect(strip.style.height).toBe('224px');
  });

  it('the star flips the mark, writes the table each time, and tells the station list', async () => {
    const canal = station(5, 'Dunmar');
    await t.db.init();
    // `stored` reads the first matching row, so the station must be in the table before the star
    // is pressed.
    await t.db.insert(tableCanal, canal.toMapDb());
    t.state.canals = [canal];
    openStation(canal);
    const stored = async () => Number((await t.db.list(tableCanal, { where: ' id = 5 ' }))[0].favorite);
    // The play button's label carries the name too; the `pressed` filter picks the star, the one
    // with `aria-pressed`.
    fireEvent.click(screen.getByRole('button', { name: /Dunmar/, pressed: false }));
    expect(canal.favorite).toBe(1);
    // The record changes within the click, but the table write is not awaited by the page, so the
    // table is polled.
    await waitFor(async () => expect(await stored()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: /Dunmar/, pressed: true }));
    expect(canal.favorite).toBe(0);
    await waitFor(async () => expect(await stored()).toBe(0));
    expect(t.state.canals[0].favorite).toBe(0);
  });

  it('plays the station, shows the stop image only while its stream plays, and stops', async () => {
    const canal = station(1, 'Aldera');
    openStation(canal);
    const play = () => document.querySelector('.detail-canal__play') as HTMLButtonElement;
    expect(play().getAttribute('data-playing')).toBe('false');
    fireEvent.click(play());
    // Pressing play pauses whatever is loaded before it asks for the new stream.
    expect(t.handler.pause).toHaveBeenCalled();
    expect(t.handler.playFromUri).toHaveBeenCalledWith(canal.stream, { canal });

    // Both conditions are needed for the playing look: the loaded id equals this station's stream,
    // and the playback state says playing.
    act(() => {
      t.state.mediaItem = { id: canal.stream, title: 'Aldera', playable: true };
      t.handler.playbackState.value = { ...idlePlaybackState, playing: true, processingState: 'ready' };
    });
    expect(play().getAttribute('data-playing')).toBe('true');
    expect(play().querySelector('img')?.getAttribute('src')).toMatch(/on_play\.png$/);

    fireEvent.click(play());
    // One pause came from starting, the second from stopping.
    expect(t.handler.pause).toHaveBeenCalledTimes(2);

    // Playback still says playing here; the different media id alone turns the button back.
    act(() => {
      t.state.mediaItem = { id: 'https://stream.example/other.mp3', title: 'Other', playable: true };
      t.state.notifyListeners();
    });
    expect(play().getAttribute('data-playing')).toBe('false');
  });
});

describe('channel podcast list', () => {
  const canal = station(3, 'Corvel');

  async function storeRows(rows: Podcast[]): Promise<void> {
    await t.db.init();
    for (const p of rows) await t.db.insert(tablePodcast, p.toMapDb());
  }

  function stored(id: number, ordered: number, favorite = 0): Podcast {
    const p = Podcast.fromJson(programme(id, 3), { canal, ordered });
    p.favorite = favorite;
    return p;
  }

  it('shows the stored podcasts in their stored order and keeps them when the fetch fails', async () => {
    // Inserted in reverse, so the expected 11, 12 cannot come from insertion order.
    await storeRows([stored(12, 2), stored(11, 1)]);
    openStation(canal);
    await waitFor(() => expect(gridIds()).toEqual([11, 12]));
    // Gives the failing fetch time to end; without the pause the second check could run before it.
    await new Promise((r) => setTimeout(r, 50));
    expect(gridIds()).toEqual([11, 12]);
  });

  it('writes the rows numbered from 1 with the stored favourite marks and saves every picture', async () => {
    await storeRows([stored(12, 1, 1)]);
    answers['/fr/podcast-api/emissions/3/rest'] = [programme(13, 3), programme(12, 3)];
    const saveImage = vi.fn(async (_podcast: Podcast, _folder: string) => true);
    const shown = await readStoredChannelPodcasts(t.db, canal);
    const fresh = await fetchChannelPodcasts(t.db, canal, shown, () => true, { saveImage });
    // `ordered` follows the position in the answer: 13 comes first and gets 1, 12 moves from 1 to
    // 2 and keeps its stored mark, and 13, with no stored row, gets 0.
    expect(fresh?.map((p) => [p.id, p.ordered, p.favorite])).toEqual([
      [13, 1, 0],
      [12, 2, 1],
    ]);
    expect(saveImage.mock.calls.map(([p, folder]) => [p.id, folder])).toEqual([
      [13, 'podcasts/13'],
      [12, 'podcasts/12'],
    ]);
    await waitFor(async () => {
      const rows = await t.db.list(tablePodcast, { order: 'ordered ASC' });
      expect(rows.map((r) => [r.id, r.ordered, r.favorite])).toEqual([
        [13, 1, 0],
        [12, 2, 1],
      ]);
    });
  });

  it('writes nothing and saves no picture once the screen has gone', async () => {
    answers['/fr/podcast-api/emissions/3/rest'] = [programme(14, 3)];
    const saveImage = vi.fn(async (_podcast: Podcast, _folder: string) => true);
    await t.db.init();
    // The fourth argument tells whether the screen is still there; when it returns false the
    // result is null, even though the service answered.
    expect(await fetchChannelPodcasts(t.db, canal, null, () => false, { saveImage })).toBeNull();
    expect(saveImage).not.toHaveBeenCalled();
    expect(await t.db.list(tablePodcast)).toEqual([]);
  });

  it('an empty answer empties a shown grid but keeps the stored rows', async () => {
    await storeRows([stored(11, 1)]);
    answers['/fr/podcast-api/emissions/3/rest'] = [];
    openStation(canal);
    await waitFor(() => expect(gridIds()).toEqual([]));
    expect((await t.db.list(tablePodcast)).map((r) => r.id)).toEqual([11]);
  });
});

describe('station screen: what redraws it', () => {
  it('its own mark and what plays redraw it; the queue, the favourite podcasts and another station do not', async () => {
    const canal = station(6, 'Elvaro');
    const other = station(7, 'Fendra');
    t.state.canals = [canal, other];
    const counter = commitCounter();
    render(counter.wrap(<AppNavigator routes={{ '/': () => <DetailCanalWidget canal={canal} /> }} />));
    // The spotlight and the channel list fail (no answer): wait for the screen to settle.
    await waitFor(() => expect(document.querySelector('.detail-canal__list')).not.toBeNull());
    // Lets the failing fetches finish, so that their redraws are not counted after the baseline is
    // taken.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    const settled = counter.commits;
    act(() => {
      t.state.addPlaylist = Object.assign(new Episode(), { id: 5 });
      t.state.podcastsFavorite = [Object.assign(new Podcast(), { id: 3, favorite: 1 })];
      // The page subscribes to its own station's record, so a mark on another one must add no
      // commit.
      records.setCanalFavorite(other.id, 1, other);
    });
    expect(counter.commits).toBe(settled);

    act(() => {
      records.setCanalFavorite(canal.id, 1);
    });
    expect(counter.commits).toBeGreaterThan(settled);
    expect(screen.getByRole('button', { name: /Elvaro/, pressed: true })).toBeTruthy();

    // A new baseline, as the mark has just raised the count.
    const marked = counter.commits;
    act(() => {
      // Only the loaded id changes, not the playback state, and that alone must redraw the page.
      t.state.mediaItem = { id: canal.stream, title: 'Elvaro', playable: true };
    });
    expect(counter.commits).toBeGreaterThan(marked);
  });
});
