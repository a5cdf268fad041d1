/*
 * Drives the live tab through the DOM and checks its list, strip, playback and redraws. A test
 * publishes station lists into the fixture's shared state, mounts the tab under a navigator,
 * clicks rows or logos, then reads back ids, icons, handler calls and the stored row. State
 * changes made from outside the components run inside act, so assertions after them see the
 * finished redraw. Where a test checks a stored mark, the station's row goes into the table before
 * the click. Screen changes are mostly asserted at once, while database writes and newly opened
 * screens are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Canal } from '../../data/canal';
import { DbRadio, tableCanal } from '../../database/db_radio';
import { AppNavigator } from '../../navigation/navigator';
import { idlePlaybackState } from '../../platform/media_session';
import { stationScreensFixture } from './station_screens_fixture';
import { LONG_PRESS_MS } from './widget_canal';
import { regionalEntry } from './home_data_radio';
import { ListRadiosWidget } from './live_screen';
import { Episode } from '../../data/episode';
import { Podcast } from '../../data/podcast';
import { commitCounter } from '../../ui/commit_counter_fixture';

/**
 * Each call builds a new record, so two calls with the same id give equal but distinct objects;
 * the test about the replaced list depends on that. Logo names count from 01 for ids from 8 up, 56
 * apart: id 8 gives logo_hestrel01, id 27 gives logo_hestrel20, and id 2 gives logo_2.
 */
function station(id: number, title: string, favorite = 0): Canal {
  const c = new Canal();
  c.id = id;
  c.title = title;
  c.logoAsset = id >= 8 && id !== 56 ? 'logo_hestrel' + String(id - 7).padStart(2, '0') : `logo_${id}`;
  c.stream = `https://stream.example/${id}.mp3`;
  c.favorite = favorite;
  return c;
}

/**
 * Shared by the whole suite, yet tests count on starting from a fresh fixture: one expects exactly
 * one screen report, another a database that is not open yet.
 */
const t = stationScreensFixture();

/**
 * Opens the database as well as filling it, so a test that needs it still closed has to insert its
 * rows another way.
 */
async function storeStations(canals: Canal[]): Promise<void> {
  await t.db.init();
  for (const c of canals) await t.db.insert(tableCanal, c.toMapDb());
}

/**
 * Null means there is no such row, which keeps a missing station apart from one stored with the
 * mark 0.
 */
async function storedFavorite(id: number): Promise<number | null> {
  const rows = await t.db.list(tableCanal, { where: ' id = ' + id + ' ' });
  return rows.length ? Number(rows[0].favorite) : null;
}

/**
 * Wrapped in act so that a tab already mounted has redrawn when this returns; it can also be
 * called before rendering.
 */
function publish(canals: Canal[], local: Canal[] = []): void {
  act(() => {
    t.state.canals = canals;
    t.state.localCanals = local;
    // The regional entry is put in here even when no regional station exists. Its presence in this
    // list therefore does not decide whether the tab shows it; the tab works that out from the
    // other two lists.
    t.state.mainCanals = [...canals.filter((c) => c.id <= 7), regionalEntry()];
  });
}

function renderTab() {
  return render(<AppNavigator routes={{ '/': () => <ListRadiosWidget /> }} />);
}

/**
 * Limited to the list because strip logos carry the same attribute. The regional entry counts as a
 * row with id -1.
 */
const rowIds = () => [...document.querySelectorAll('.list-radios__list [data-canal-id]')].map((r) => Number(r.getAttribute('data-canal-id')));
const stripIds = () => [...document.querySelectorAll('[data-testid="favorite-strip"] .canal-icon')].map((b) => Number(b.getAttribute('data-canal-id')));
/**
 * The cast hides a null: a row that is not drawn makes the next property access throw, so call
 * this only for rows inside the drawn window.
 */
const rowOf = (id: number) => document.querySelector(`.list-radios__list .row-radio[data-canal-id="${id}"]`) as HTMLElement;



describe('live tab: the lists', () => {
  it('lists every station in order, shows no strip without favourites, and reports its screen', async () => {
    publish([station(1, 'Aldera'), station(2, 'Brisko'), station(56, 'Zentra')]);
    renderTab();
    // No -1 here although 56 is above 8: the web channel is not a regional station, so it does not
    // bring in the entry.
    expect(rowIds()).toEqual([1, 2, 56]);
    expect(screen.queryByTestId('favorite-strip')).toBeNull();
    // The report is made from an effect, hence the wait. Comparing the whole array also fails on a
    // second report.
    await waitFor(() => expect(t.screens).toEqual(['list_radios']));
  });

  it('shows the favourite stations in the strip, in list order', () => {
    publish([station(1, 'Aldera', 1), station(2, 'Brisko'), station(3, 'Corvel', 1)]);
    renderTab();
    expect(stripIds()).toEqual([1, 3]);
  });

  it('puts the regional entry where the regional stations begin, and it opens their list', async () => {
    const local = [station(8, 'Hestrel 1'), station(9, 'Hestrel 2')];
    publish([station(1, 'Aldera'), station(56, 'Zentra'), ...local], local);
    renderTab();
    // The entry goes in at the index of the first regional station. That is 2 here, after 1 and
    // 56, since 56 is skipped in the search.
    expect(rowIds()).toEqual([1, 56, -1, 8, 9]);
    fireEvent.click(document.querySelector('.row-radio--entry') as HTMLElement);
    // The list's rows may come a pass after the screen itself (a loaded machine).
    await waitFor(() => expect(document.querySelector('[data-screen="regional"] .row-radio')).not.toBeNull());
    const regional = document.querySelector('[data-screen="regional"]') as HTMLElement;
    expect([...regional.querySelectorAll('.row-radio')].map((r) => r.getAttribute('data-canal-id'))).toEqual(['8', '9']);
  });

  it('opens the regional stations of the full list before any is stored as regional', async () => {
    // With localCanals left empty, the entry has to come from the full list alone. Station 56 sits
    // between 8 and 9 to show that the opened list filters the stations rather than taking
    // everything from 8 onwards.
    publish([station(1, 'Aldera'), station(8, 'Hestrel 1'), station(56, 'Zentra'), station(9, 'Hestrel 2')]);
    renderTab();
    fireEvent.click(document.querySelector('.row-radio--entry') as HTMLElement);
    await waitFor(() => expect(document.querySelector('[data-screen="regional"] .row-radio')).not.toBeNull());
    const regional = document.querySelector('[data-screen="regional"]') as HTMLElement;
    expect([...regional.querySelectorAll('.row-radio')].map((r) => r.getAttribute('data-canal-id'))).toEqual(['8', '9']);
  });

  it('shows the favourites of a station list that arrives after the tab opened', () => {
    renderTab();
    expect(screen.queryByTestId('favorite-strip')).toBeNull();
    // Published after the mount: the strip is computed from the current list on each draw, so
    // nothing read at mount time can go stale.
    publish([station(1, 'Aldera'), station(2, 'Brisko', 1)]);
    expect(stripIds()).toEqual([2]);
    // A later list replaces it.
    publish([station(1, 'Aldera', 1), station(2, 'Brisko', 1)]);
    expect(stripIds()).toEqual([1, 2]);
  });

  it('shows a mark set on another screen (the regional list above it, the station screen)', () => {
    const canals = [station(1, 'Aldera'), station(8, 'Hestrel 1')];
    publish(canals, [canals[1]]);
    renderTab();
    // The record is marked first and setFavorite then announces it. The canals array is not
    // replaced by the test, so the redraw has to come from setFavorite.
    act(() => {
      canals[1].favorite = 1;
      t.state.setFavorite(8, 1);
    });
    expect(stripIds()).toEqual([8]);
  });

  it('has no regional entry while there is no regional station', () => {
    publish([station(1, 'Aldera')]);
    renderTab();
    // The entry record is in mainCanals at this point, and the row still has to be absent.
    expect(document.querySelector('.row-radio--entry')).toBeNull();
  });

  it('leaves room for the mini player only while it is shown', () => {
    publish([station(1, 'Aldera')]);
    renderTab();
    const list = document.querySelector('.list-radios__list') as HTMLElement;
    expect(list.style.paddingBottom).toBe('0px');
    // The tab treats an index of -1 as nothing loaded, so 0, the first position, already counts as
    // the mini player showing.
    act(() => {
      t.state.index = 0;
    });
    expect(list.style.paddingBottom).toBe('70px');
  });
});

describe('live tab: playing', () => {
  it('a tap on a row resets the player status and plays the station with its record', () => {
    const canals = [station(1, 'Aldera'), station(2, 'Brisko')];
    publish(canals);
    renderTab();
    fireEvent.click(rowOf(2));
    expect(t.handler.playFromUri).toHaveBeenCalledWith(canals[1].stream, { canal: canals[1] });
  });

  it('shows the stop icon only on the station whose stream plays, and only while it plays', () => {
    const canals = [station(1, 'Aldera'), station(2, 'Brisko')];
    publish(canals);
    renderTab();
    // Reads the icon's name from the drawn button, and looks the row up again on each call so that
    // it never holds an element from before a redraw.
    const icon = (id: number) => rowOf(id).querySelector('.row-radio__play svg')?.getAttribute('data-icon');
    // The loaded item is matched to a row by stream address, not by station id. Being loaded is
    // not enough: the player is not playing yet, so both rows keep the play icon.
    act(() => {
      t.state.mediaItem = { id: canals[1].stream, title: 'Brisko', playable: true };
    });
    expect([icon(1), icon(2)]).toEqual(['play', 'play']);
    act(() => {
      t.handler.playbackState.value = { ...idlePlaybackState, playing: true, processingState: 'ready' };
    });
    expect([icon(1), icon(2)]).toEqual(['play', 'stop']);
    // The media item stays on station 2, so only the playing flag can turn its icon back.
    act(() => {
      t.handler.playbackState.value = { ...idlePlaybackState, playing: false, processingState: 'ready' };
    });
    expect([icon(1), icon(2)]).toEqual(['play', 'play']);
  });

  it('on the row of the station that plays, the stop button stops it rather than restarting the stream', () => {
    const canals = [station(1, 'Aldera'), station(2, 'Brisko')];
    publish(canals);
    renderTab();
    act(() => {
      t.state.mediaItem = { id: canals[1].stream, title: 'Brisko', playable: true };
      t.handler.playbackState.value = { ...idlePlaybackState, playing: true, processingState: 'ready' };
    });
    fireEvent.click(rowOf(2).querySelector('.row-radio__play') as HTMLElement);
    // A tap elsewhere on that row does what its button does.
    fireEvent.click(rowOf(2).querySelector('.row-radio__title') as HTMLElement);
    // One pause from the button and one from the title, whose click reaches the row's own handler.
    // A button click that also triggered the row would make this three. The tab chains a catch on
    // the result, so the mocked pause must return a promise.
    expect(t.handler.pause).toHaveBeenCalledTimes(2);
    expect(t.handler.playFromUri).not.toHaveBeenCalled();
    // Any other row still plays its station.
    fireEvent.click(rowOf(1).querySelector('.row-radio__play') as HTMLElement);
    expect(t.handler.playFromUri).toHaveBeenCalledWith(canals[0].stream, { canal: canals[0] });
    // Once stopped, the row plays again.
    act(() => {
      t.handler.playbackState.value = { ...idlePlaybackState, playing: false, processingState: 'ready' };
    });
    fireEvent.click(rowOf(2).querySelector('.row-radio__play') as HTMLElement);
    expect(t.handler.playFromUri).toHaveBeenLastCalledWith(canals[1].stream, { canal: canals[1] });
  });

  it('a long press on a strip logo plays the station and opens its screen', async () => {
    // Has to come before the pointer goes down, or the press timer would be set on the real clock
    // and advancing the fake one would not fire it.
    vi.useFakeTimers();
    const canals = [station(1, 'Aldera'), station(5, 'Dunmar', 1)];
    publish(canals);
    renderTab();
    const logo = document.querySelector('[data-testid="favorite-strip"] .canal-icon') as HTMLElement;
    fireEvent.pointerDown(logo);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    });
    // Releasing a real press ends with a click too. The count of one below proves that this click
    // does not play the station a second time.
    fireEvent.pointerUp(logo);
    fireEvent.click(logo);
    expect(t.handler.playFromUri).toHaveBeenCalledTimes(1);
    expect(t.handler.playFromUri).toHaveBeenCalledWith(canals[1].stream, { canal: canals[1] });
    // The wait below polls and times out by timers, and nothing advances the fake clock any more.
    vi.useRealTimers();
    // The station screen loads as its own chunk.
    const page = await waitFor(() => {
      const found = document.querySelector('[data-screen="canal"]') as HTMLElement | null;
      expect(found).not.toBeNull();
      return found as HTMLElement;
    }, { timeout: 5000 });
    expect(within(page).getByRole('heading', { name: 'Dunmar' })).toBeTruthy();
    // Checks the id as well as the heading, so the screen is known to have opened for the pressed
    // station, not for the first one in the list.
    expect(page.querySelector('[data-canal-id]')?.getAttribute('data-canal-id')).toBe('5');
  });

  it('a tap on a strip logo plays without opening anything', () => {
    const canals = [station(5, 'Dunmar', 1)];
    publish(canals);
    renderTab();
    fireEvent.click(document.querySelector('[data-testid="favorite-strip"] .canal-icon') as HTMLElement);
    expect(t.handler.playFromUri).toHaveBeenCalledWith(canals[0].stream, { canal: canals[0] });
    expect(document.querySelector('[data-screen="canal"]')).toBeNull();
  });
});

describe('live tab: favourites', () => {
  it('marking a station puts its logo in the strip at once, in list order, and stores the mark', async () => {
    const canals = [station(1, 'Aldera', 1), station(2, 'Brisko'), station(3, 'Corvel')];
    // The rows must exist before the click: the mark is read back from the station's row, and
    // storedFavorite gives null without one.
    await storeStations(canals);
    publish(canals);
    const notified = vi.fn();
    // Added after publish, so the notifications sent by setting the lists do not satisfy the check
    // below.
    t.state.addListener(notified);
    renderTab();

    fireEvent.click((rowOf(3).querySelector('.row-radio__favorite') as HTMLElement));
    // Asserted without a wait: the strip follows the published lists and does not depend on the
    // database write finishing.
    expect(stripIds()).toEqual([1, 3]);
    // The flag changes on the very record the test holds. This is why the memoised row gets the
    // mark as a separate prop: its canal prop is still the same object.
    expect(canals[2].favorite).toBe(1);
    expect((rowOf(3).querySelector('.row-radio__favorite') as HTMLElement).getAttribute('data-favorite')).toBe('true');
    expect(notified).toHaveBeenCalled();
    // The star sits inside a row that plays when tapped, so its click must not reach the row.
    expect(t.handler.playFromUri).not.toHaveBeenCalled();
    await waitFor(async () => expect(await storedFavorite(3)).toBe(1));

    fireEvent.click((rowOf(2).querySelector('.row-radio__favorite') as HTMLElement));
    // Station 2 was marked last but lands between 1 and 3, because the strip filters the station
    // list instead of adding to its end.
    expect(stripIds()).toEqual([1, 2, 3]);
  });

  it('unmarking the last favourite removes the strip and stores 0', async () => {
    const canals = [station(1, 'Aldera', 1), station(2, 'Brisko')];
    await storeStations(canals);
    publish(canals);
    renderTab();
    fireEvent.click((rowOf(1).querySelector('.row-radio__favorite') as HTMLElement));
    expect(screen.queryByTestId('favorite-strip')).toBeNull();
    // Expecting 0 rather than null shows that the row is updated and not deleted.
    await waitFor(async () => expect(await storedFavorite(1)).toBe(0));
  });

  it('stores the mark even when the registry database had not finished opening', async () => {
    const canals = [station(4, 'Vestrana')];
    // The row is inserted through a second DbRadio of the same database, which leaves t.db
    // unopened at the moment of the click. The write then has to wait for the opening instead of
    // being dropped.
    const other = new DbRadio('my_radio.db', 12);
    await other.init();
    await other.insert(tableCanal, canals[0].toMapDb());
    expect(t.db.opened).toBe(false);
    publish(canals);
    renderTab();
    fireEvent.click((rowOf(4).querySelector('.row-radio__favorite') as HTMLElement));
    await waitFor(async () => expect(await storedFavorite(4)).toBe(1));
  });
});

describe('live tab: first start, long lists, current records', () => {
  it('shows the loading indicator while no station is known and the synchronisation retries, then the stations, without a remount', async () => {
    const { getDataRadio, cancelStationRetry } = await import('./home_data_radio');
    cancelStationRetry([10]);
    try {
      // Read on each call of the mock, so flipping it changes what the next attempt gets without a
      // new mock or a new call from the test.
      let healthy = false;
      const body = JSON.stringify([{ id: '1', titre: 'Aldera', Lien: 'https://stream.example/1.mp3', Chaine: 'radio_aldera' }]);
      const listRadio = vi.fn(async () => (healthy ? body : ''));
      renderTab();
      // The async form of act waits for the fetch and flushes the updates that follow it; the
      // synchronous form would return before they happen.
      await act(async () => {
        await getDataRadio('fr', { listRadio });
      });
      // The pattern asks for any non-blank accessible name, so the check does not depend on the
      // wording of the label.
      expect(screen.getByRole('progressbar', { name: /\S/ })).toBeTruthy();
      expect(rowIds()).toEqual([]);
      healthy = true;
      // Nothing is rendered or fetched by the test after the flag flips, so the row can only come
      // from the synchronisation's own retry reaching the mounted tab.
      await waitFor(() => expect(rowIds()).toEqual([1]));
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      // Runs even when an assertion above fails, so the retry is cancelled before the next test.
      cancelStationRetry();
    }
  });

  it('draws only the rows on screen of 5,000 stations, and a favourite toggled there reaches the strip and the table', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => station(i + 1, `Station ${i + 1}`));
    // Only the first three are stored, since station 2 is the one marked; inserting all 5,000
    // would add time and prove nothing more.
    await storeStations(many.slice(0, 3));
    publish(many);
    renderTab();
    const drawn = rowIds();
    expect(drawn.length).toBeGreaterThan(0);
    // A loose bound on purpose: it tells a window of rows from the full list without fixing how
    // many extra rows are drawn around the screen. The check above it rules out an empty list.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.slice(0, 3)).toEqual([1, 2, 3]);
    fireEvent.click(within(rowOf(2)).getByRole('button', { name: /favourites/ }));
    expect(stripIds()).toEqual([2]);
    await waitFor(async () => expect(await storedFavorite(2)).toBe(1));
  });

  it('draws the rows one window shows with the tap that opens it, then every other row, in order, and marks one of those', async () => {
    // Ids 8 to 27. With the three other stations and the entry, the full list has 24 items.
    const local = Array.from({ length: 20 }, (_, i) => station(8 + i, `Hestrel ${i + 1}`));
    const canals = [station(1, 'Aldera'), station(2, 'Brisko'), station(56, 'Zentra'), ...local];
    await storeStations(canals);
    publish(canals, local);
    const height = window.innerHeight;
    // Kept so that the finally block puts back exactly what was there, undefined included.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Outside act, so that the first commit can be seen before the next pass.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 400 });
    // The tab's module keeps the height in a variable that it refreshes only on resize; without
    // the event the new innerHeight would go unseen. It then draws ceil((400 - 100) / 71) = 5 rows
    // at first, as no mini player is showing.
    window.dispatchEvent(new Event('resize'));
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      // Commits the first render before returning. The remaining rows are requested in a
      // transition, which has lower priority, so they are not part of this commit and the partial
      // list can be read on the next line.
      flushSync(() => root.render(<AppNavigator routes={{ '/': () => <ListRadiosWidget /> }} />));
      const first = rowIds();
      // Below the bars, 400 pixels show 4 rows of at least 71 and part of a fifth.
      expect(first.length).toBeGreaterThanOrEqual(5);
      expect(first.length).toBeLessThan(canals.length);
      // Checks order only, whatever the count from 5 to 8; a ninth row would fail because the
      // expected list ends at 11. With 5 rows it compares against 1, 2, 56, -1 and 8.
      expect(first).toEqual([1, 2, 56, -1, 8, 9, 10, 11].slice(0, first.length));
      await waitFor(() => expect(rowIds()).toEqual([1, 2, 56, -1, ...local.map((c) => c.id)]));
      // Station 27 is the last row, so it was certainly not in the first commit. Marking it shows
      // that rows drawn later have working actions.
      fireEvent.click(rowOf(27).querySelector('.row-radio__favorite') as HTMLElement);
      await waitFor(() => expect(stripIds()).toEqual([27]));
      expect(rowOf(27).querySelector('.row-radio__favorite')?.getAttribute('data-favorite')).toBe('true');
      await waitFor(async () => expect(await storedFavorite(27)).toBe(1));
    } finally {
      // This root was made by hand, so the testing library's cleanup does not know it and would
      // leave the tab mounted.
      root.unmount();
      host.remove();
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
      // Makes the module read the restored height, which would otherwise stay at 400 for the tests
      // that follow.
      window.dispatchEvent(new Event('resize'));
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('opens the regional list with the records as shown once the fetched list replaced the stored one', async () => {
    // What the store held: the regional stations' records of localCanals.
    const stored = [station(1, 'Aldera'), station(8, 'Hestrel 1'), station(9, 'Hestrel 2')];
    // Both lists hold the same objects for 8 and 9, as slice copies the array and not the records.
    publish(stored, stored.slice(1));
    // The fetched list comes next, with new records; a star set on the live tab marks those.
    const fetched = [station(1, 'Aldera'), station(8, 'Hestrel 1'), station(9, 'Hestrel 2')];
    // Only canals is replaced, so localCanals still holds the earlier records of 8 and 9, and the
    // two lists now disagree on the objects.
    act(() => {
      t.state.canals = fetched;
    });
    renderTab();
    fireEvent.click(within(rowOf(9)).getByRole('button', { name: /favourites/ }));
    // Index 2 is station 9. The mark lands on the fetched record, so a regional screen opened with
    // the older records would show an empty star.
    expect(fetched[2].favorite).toBe(1);
    fireEvent.click(document.querySelector('.row-radio--entry') as HTMLElement);
    await waitFor(() => expect(document.querySelector('[data-screen="regional"] .row-radio')).not.toBeNull());
    const regional = document.querySelector('[data-screen="regional"]') as HTMLElement;
    const row = regional.querySelector('.row-radio[data-canal-id="9"]') as HTMLElement;
    expect(within(row).getByRole('button', { name: /favourites/ }).getAttribute('data-favorite')).toBe('true');
  });
});

describe('live tab: what redraws it', () => {
  it('the station lists, a mark and what plays redraw it; the queue, the favourite podcasts and the downloads do not', async () => {
    const canals = [station(1, 'Aldera'), station(2, 'Brisko')];
    publish(canals);
    const counter = commitCounter();
    render(counter.wrap(<AppNavigator routes={{ '/': () => <ListRadiosWidget /> }} />));
    // Lets the mount effects and the pass that requests the remaining rows finish, so their
    // commits are not counted against the changes tested below.
    await act(async () => {});
    const settled = counter.commits;
    // None of these values is read by the tab. The exact count afterwards fails if it ever
    // subscribes to the whole state instead of the parts it shows.
    act(() => {
      t.state.addPlaylist = Object.assign(new Episode(), { id: 5 });
      t.state.podcastsFavorite = [Object.assign(new Podcast(), { id: 3, favorite: 1 })];
      t.state.downloads = [];
    });
    expect(counter.commits).toBe(settled);

    // The counterpart of the check above: it shows that the counter does move when something the
    // tab reads changes.
    act(() => {
      t.state.mediaItem = { id: canals[1].stream, title: 'Brisko', playable: true };
      t.handler.playbackState.value = { ...idlePlaybackState, playing: true, processingState: 'ready' };
    });
    expect(counter.commits).toBeGreaterThan(settled);
    expect(rowOf(2).querySelector('.row-radio__play svg')?.getAttribute('data-icon')).toBe('stop');

    // A mark set elsewhere reaches the strip through the station store alone.
    const before = counter.commits;
    // Unlike the earlier test, this one does not touch the record's flag itself, so the strip
    // showing 1 means that setFavorite marked the listed station.
    act(() => t.state.setFavorite(1, 1));
    expect(counter.commits).toBeGreaterThan(before);
    expect(stripIds()).toEqual([1]);
  });
});
