/*
 * Checks two screens built on the same station rows: the regional list, which receives its records
 * as a prop, and the favourites list, which reads them from the database. Favourites tests
 * therefore insert rows before rendering and wait for the list to appear, while the regional list
 * can be asserted straight after the render. Star clicks are followed to the star itself, the
 * shared station list and the stored row. The small function that turns one mark into the other is
 * tested on its own first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Canal } from '../../data/canal';
import { DbRadio, tableCanal } from '../../database/db_radio';
import { AppNavigator } from '../../navigation/navigator';
import { stationScreensFixture } from './station_screens_fixture';
import { ListFavoritesWidget, noFavoritesText } from '../favorites/favorites_screen';
import { ListRadiosRegionalWidget, flipped } from './regional_screen';

/**
 * Meant for ids from 8 up, as the logo number is the id minus 7: id 8 gives logo_hestrel01 and id
 * 12 gives logo_hestrel05.
 */
function station(id: number, favorite = 0): Canal {
  const c = new Canal();
  c.id = id;
  c.title = `Station ${id}`;
  c.logoAsset = 'logo_hestrel' + String(id - 7).padStart(2, '0');
  c.stream = `https://stream.example/${id}.mp3`;
  c.favorite = favorite;
  return c;
}

const t = stationScreensFixture();

/**
 * Also called by storedFavorite when a test has already opened the database, so init has to accept
 * being run again on the same instance.
 */
async function openDb(): Promise<DbRadio> {
  await t.db.init();
  return t.db;
}

async function storedFavorite(id: number): Promise<number | null> {
  const d = await openDb();
  const rows = await d.list(tableCanal, { where: ' id = ' + id + ' ' });
  return rows.length ? Number(rows[0].favorite) : null;
}

/**
 * Takes a function rather than an element because a route is a function that the navigator calls
 * to build its page.
 */
function renderPage(page: () => ReactNode) {
  return render(<AppNavigator routes={{ '/': page }} />);
}

const rows = () => [...document.querySelectorAll('.station-list .row-radio')] as HTMLElement[];
const rowOf = (id: number) => document.querySelector(`.station-list .row-radio[data-canal-id="${id}"]`) as HTMLElement;
const star = (id: number) => (rowOf(id).querySelector('.row-radio__favorite') as HTMLElement);



describe('flipped', () => {
  // Only 0 becomes 1; every other value tried becomes 0. A mark outside 0 and 1 is thus treated as
  // set, and one flip brings it back into range.
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [-1, 0],
  ])('%d becomes %d', (from, to) => {
    expect(flipped(from)).toBe(to);
  });
});

describe('regional stations', () => {
  it('lists the stations it was opened with, the first with a band above, the last with one below', () => {
    const local = [station(8), station(9), station(10)];
    renderPage(() => <ListRadiosRegionalWidget canals={local} />);
    expect(rows().map((r) => r.dataset.canalId)).toEqual(['8', '9', '10']);
    const items = [...document.querySelectorAll('.station-list__item')];
    // Each pair reads top band, then bottom band, for one item in list order.
    expect(items.map((i) => [!!i.querySelector('.station-list__band-top'), !!i.querySelector('.station-list__band-bottom')])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  // The single item is both first and last. The rule for the last one wins, so the band above is
  // left out.
  it('a list of one station has only the band below it', () => {
    renderPage(() => <ListRadiosRegionalWidget canals={[station(8)]} />);
    const item = document.querySelector('.station-list__item') as HTMLElement;
    expect(item.querySelector('.station-list__band-top')).toBeNull();
    expect(item.querySelector('.station-list__band-bottom')).not.toBeNull();
  });

  it('plays a station without touching the player status, and reports its screen', async () => {
    const local = [station(8), station(9)];
    renderPage(() => <ListRadiosRegionalWidget canals={local} />);
    fireEvent.click(rowOf(9));
    expect(t.handler.playFromUri).toHaveBeenCalledWith(local[1].stream, { canal: local[1] });
    await waitFor(() => expect(t.screens).toContain('list_radios_regional'));
  });

  it('a favourite toggled here changes the shared station, the stored row and the star', async () => {
    const local = [station(8), station(9)];
    const d = await openDb();
    for (const c of local) await d.insert(tableCanal, c.toMapDb());
    // A new array around the same records: the mark checked below is read through the state's
    // list, yet it sits on the object the screen was given.
    act(() => {
      t.state.canals = [...local];
    });
    // Registered after the list is set, so only the click can account for the call.
    const notified = vi.fn();
    t.state.addListener(notified);
    renderPage(() => <ListRadiosRegionalWidget canals={local} />);
    fireEvent.click(star(9));
    expect(t.state.canals[1].favorite).toBe(1);
    expect(notified).toHaveBeenCalled();
    expect(star(9).getAttribute('data-favorite')).toBe('true');
    expect(t.handler.playFromUri).not.toHaveBeenCalled();
    await waitFor(async () => expect(await storedFavorite(9)).toBe(1));
  });

  it('keeps working when the player t.state does not list the station', async () => {
    const local = [station(8)];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderPage(() => <ListRadiosRegionalWidget canals={local} />);
    fireEvent.click(star(8));
    // The state lists no stations here, so the star has to change through the screen's own redraw
    // and not through a published list.
    expect(star(8).getAttribute('data-favorite')).toBe('true');
    // The row is written as well (there is none to change).
    await openDb();
    // There is no result to wait for, so this gives the write a moment to end; a warning logged
    // late would otherwise be missed by the check below.
    await new Promise((r) => setTimeout(r, 20));
    // Nothing to mark in the lists is no fault.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([]);
    warn.mockRestore();
  });

  it('has the mini player at its bottom, shown once something is loaded', () => {
    renderPage(() => <ListRadiosRegionalWidget canals={[station(8)]} />);
    expect(document.querySelector('[data-testid="mini-player"]')).toBeNull();
    act(() => {
      t.state.index = 0;
    });
    expect(document.querySelector('[data-testid="mini-player"]')).not.toBeNull();
  });
});

describe('favourite stations', () => {
  // Inserted as 12, 9, 8 and expected as 8, 12: the order comes from the id and not from
  // insertion, and the unmarked 9 is left out.
  it('lists the stored favourites by id, and reports the regional screen name once', async () => {
    const d = await openDb();
    for (const c of [station(12, 1), station(9), station(8, 1)]) await d.insert(tableCanal, c.toMapDb());
    renderPage(() => <ListFavoritesWidget />);
    await waitFor(() => expect(rows().map((r) => r.dataset.canalId)).toEqual(['8', '12']));
    expect(t.screens).toEqual(['list_radios_regional']);
  });

  it('shows the empty favourites text when nothing is marked', async () => {
    const d = await openDb();
    await d.insert(tableCanal, station(8).toMapDb());
    const view = renderPage(() => <ListFavoritesWidget />);
    // Compared with the function's own result, so the test does not depend on the language. The
    // wait is needed because the table is read after the first draw.
    await waitFor(() => expect(view.container.textContent).toContain(noFavoritesText()));
    expect(rows()).toEqual([]);
  });

  it('waits for a database still opening instead of showing an empty list', async () => {
    // Filling the table through another instance keeps t.db closed, so the screen mounts before
    // its own database is ready.
    const other = new DbRadio('my_radio.db', 12);
    await other.init();
    await other.insert(tableCanal, station(8, 1).toMapDb());
    expect(t.db.opened).toBe(false);
    renderPage(() => <ListFavoritesWidget />);
    await waitFor(() => expect(rows().map((r) => r.dataset.canalId)).toEqual(['8']));
  });

  it('an unmarked station stays listed with an empty star, and the row is stored as 0', async () => {
    const d = await openDb();
    await d.insert(tableCanal, station(8, 1).toMapDb());
    await d.insert(tableCanal, station(9, 1).toMapDb());
    // These are other objects than the ones inserted above, so the list on screen and the shared
    // list do not start from a common record.
    act(() => {
      t.state.canals = [station(8, 1), station(9, 1)];
    });
    renderPage(() => <ListFavoritesWidget />);
    await waitFor(() => expect(rows().length).toBe(2));
    fireEvent.click(star(8));
    // The list is not filtered again after a toggle, so the row stays in place and can be marked
    // again.
    expect(rows().map((r) => r.dataset.canalId)).toEqual(['8', '9']);
    expect(star(8).getAttribute('data-favorite')).toBe('false');
    await waitFor(async () => expect(await storedFavorite(8)).toBe(0));
  });

  it('a toggle here reaches the shared station list', async () => {
    const shared = [station(8, 1)];
    act(() => {
      t.state.canals = shared;
    });
    const d = await openDb();
    await d.insert(tableCanal, shared[0].toMapDb());
    renderPage(() => <ListFavoritesWidget />);
    await waitFor(() => expect(rows().length).toBe(1));
    fireEvent.click(star(8));
    // Read through the test's own reference: the shared record has to be changed in place, as
    // replacing it with a marked copy would leave this one at 1.
    expect(shared[0].favorite).toBe(0);
  });

  it('plays a listed station', async () => {
    const d = await openDb();
    await d.insert(tableCanal, station(8, 1).toMapDb());
    renderPage(() => <ListFavoritesWidget />);
    await waitFor(() => expect(rows().length).toBe(1));
    fireEvent.click((rowOf(8).querySelector('.row-radio__play') as HTMLElement));
    expect(t.handler.playFromUri).toHaveBeenCalledTimes(1);
    // The listed record comes from the table and not from an object the test holds, so its id is
    // compared instead of the whole record.
    const [address, extras] = t.handler.playFromUri.mock.calls[0];
    expect(address).toBe('https://stream.example/8.mp3');
    expect((extras as { canal: Canal }).canal.id).toBe(8);
  });
});
