/*
 * Drives the search screen through the navigator over a stored set of records. The tests fill the
 * database first, then push the screen over a plain home page, type into its field and read the
 * rows back from the DOM by group. The fixture and the captured navigator are shared by the whole
 * file, so the records have to be inserted before the screen is opened and searched.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, useNavigator, type NavigatorApi } from '../../navigation/navigator';
import { getPreferences } from '../../platform/preferences';
import { SearchScreen } from './search_screen';
import { PREF_RECENT_SEARCHES } from './search_recent';
import { stationScreensFixture } from '../stations/station_screens_fixture';

const t = stationScreensFixture();

async function store(): Promise<void> {
  await t.db.init();
  await t.db.insert('canal', { id: 5, title: 'Dunmar Culture', title_ar: 'دنمار', description: '', favorite: 0, ordered: 5, categorie: 1, stream: 'https://s.example/5', link: '' });
  await t.db.insert('podcast', { id: 7, title: 'Cinéma, mon amour', description: '', favorite: 0, chaine: 1, ordered: 1, category_id: 1, category_name: 'Culture', last_update: '', media: '' });
  await t.db.insert('episode', { id: 70, podcast: 7, title: 'Le cinéma muet', description: '', media: '', stream: 'https://a.example/70.mp3', local: '', stopped: 0, status: 0, created: '2024-05-20T17:00:00' });
}

/**
 * Set while Home renders, so it can be used only after AppNavigator has been rendered.
 */
let nav: NavigatorApi;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

async function openSearch() {
  render(<AppNavigator routes={{ '/': () => <Home /> }} />);
  // `void` discards what push returns, so act is given a synchronous callback and does not wait on
  // the pushed route.
  act(() => void nav.push(() => <SearchScreen />));
  const field = await screen.findByRole('searchbox');
  // The screen focuses its field in an effect; the arrow-key steps count from that focus, so it
  // must have landed first.
  await waitFor(() => expect(document.activeElement).toBe(field));
  return field;
}

/**
 * Queried afresh on each call, in document order. A group without results is not rendered at all,
 * which gives an empty array here.
 */
const rows = (group: string) => [...document.querySelectorAll(`[data-group="${group}"] .search-row`)];

describe('search screen', () => {
  it('lists the three groups as typed; the arrows walk them, Escape closes the screen', async () => {
    await store();
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'cinema' } });
    await waitFor(() => expect(rows('episode')).toHaveLength(1));
    expect(rows('podcast')).toHaveLength(1);
    expect(rows('canal')).toHaveLength(0);
    expect(within(rows('episode')[0] as HTMLElement).getByText('Le cinéma muet')).toBeTruthy();

    // The arrows walk field, podcast row, episode row as indexes 0, 1, 2. Three downs go 1, 2, 2,
    // because the index stops at the last item, and two ups lead back to 0, the field.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(rows('podcast')[0]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(rows('episode')[0]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(rows('episode')[0]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(field);

    fireEvent.keyDown(field, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('plays a station result and keeps the search; a kept search is offered while the field is empty, and can be removed', async () => {
    await store();
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'dunmar' } });
    await waitFor(() => expect(rows('canal')).toHaveLength(1));
    // Opening a result is what keeps the search: the typed text is stored before the station
    // plays, and the screen stays open.
    fireEvent.click(rows('canal')[0]);
    expect(t.handler.playFromUri).toHaveBeenCalledWith('https://s.example/5', expect.objectContaining({ canal: expect.objectContaining({ id: 5 }) }));
    const prefs = await getPreferences();
    expect(JSON.parse(prefs.getString(PREF_RECENT_SEARCHES) ?? '[]')).toEqual(['dunmar']);

    // An empty field drops the answer and shows the kept list from the screen's own state, without
    // reading the preferences again.
    fireEvent.change(field, { target: { value: '' } });
    const recent = await screen.findByRole('button', { name: 'dunmar' });
    // Its remove button is named after it.
    const remove = screen.getAllByRole('button', { name: /dunmar/ }).find((b) => b !== recent)!;
    expect(remove.getAttribute('aria-label')).not.toBe('dunmar');
    fireEvent.click(remove);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'dunmar' })).toBeNull());
    expect(JSON.parse(prefs.getString(PREF_RECENT_SEARCHES) ?? '[]')).toEqual([]);
  });

  it('says so when nothing matches', async () => {
    await store();
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'zzz' } });
    // The status line appears only once an answer has come with all three groups empty, and it
    // quotes the text that answer belongs to.
    expect((await screen.findByRole('status')).textContent).toMatch(/zzz/);
  });

  // Every title holds "flash", so one word matches all the records. The episodes all name podcast
  // 1, which is not inserted when `podcasts` is 0.
  async function storeMany(podcasts: number, episodes: number) {
    await t.db.init();
    for (let i = 1; i <= podcasts; i += 1) {
      await t.db.insert('podcast', { id: i, title: `Flash podcast ${i}`, description: '<p>Le <b>flash</b></p>', favorite: 0, chaine: 1, ordered: i, category_id: 1, category_name: 'Info', last_update: '', media: '' });
    }
    for (let i = 1; i <= episodes; i += 1) {
      await t.db.insert('episode', { id: 100 + i, podcast: 1, title: `Flash &amp; info ${i}`, description: '', media: '', stream: `https://a.example/${i}.mp3`, local: '', stopped: 0, status: 0, created: '2024-05-20T17:00:00' });
    }
  }

  it('draws a screenful of rows with the answer, and the others once the last drawn row is reached', async () => {
    await storeMany(5, 30);
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'flash' } });
    await waitFor(() => expect(rows('episode').length).toBeGreaterThan(0));
    // With counts 0, 5 and 30, each group first gets up to three rows: 0, 3, 3. Of the 12 allowed,
    // 6 are left: podcasts take 2, episodes the other 4, making 5 and 7. This needs an
    // IntersectionObserver in the test environment, since without one all rows are drawn at once.
    expect([rows('podcast').length, rows('episode').length]).toEqual([5, 7]);
    // Texts come cleaned of their markup.
    expect(rows('episode')[0].textContent).toContain('Flash & info 30');

    // Row 6 is the last one drawn, and focus reaching it makes the list draw the rest.
    act(() => (rows('episode')[6] as HTMLElement).focus());
    await waitFor(() => expect(rows('episode')).toHaveLength(30));
    // Rows are keyed by record id, so the longer list keeps the same element and its focus.
    expect(document.activeElement).toBe(rows('episode')[6]);
  });

  it('draws the other rows once the end of the drawn ones comes into the screen', async () => {
    await storeMany(0, 20);
    const original = globalThis.IntersectionObserver;
    // Reports the end marker as visible as soon as it is observed, standing in for a scroll. The
    // effect's cleanup calls disconnect, so the method must exist.
    class InView {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe() {
        this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      disconnect() {}
    }
    // Installed before the screen opens, because the list looks the global up when it renders and
    // again in its effect. Twenty episodes exceed the first 12 rows, so there is an end marker to
    // observe.
    globalThis.IntersectionObserver = InView as unknown as typeof IntersectionObserver;
    try {
      const field = await openSearch();
      fireEvent.change(field, { target: { value: 'flash' } });
      await waitFor(() => expect(rows('episode')).toHaveLength(20));
    } finally {
      globalThis.IntersectionObserver = original;
    }
  });

  it('searches only the last of the keys typed while a search runs', async () => {
    await store();
    const field = await openSearch();
    const query = vi.spyOn(t.db.DB, 'query');
    // Fired without awaiting, so 'c' is still being searched when the others arrive. Each of them
    // overwrites the single waiting text, leaving 'cine', and the answer for 'c' is dropped as
    // outdated.
    for (const typed of ['c', 'ci', 'cin', 'cine']) fireEvent.change(field, { target: { value: typed } });
    await waitFor(() => expect(rows('podcast')).toHaveLength(1));
    // This attribute follows the answer, not the field, so it tells when the last search has been
    // drawn.
    await waitFor(() => expect(document.querySelector('[data-results-for]')?.getAttribute('data-results-for')).toBe('cine'));
    const searched = query.mock.calls.filter(([sql]) => sql.includes('MATCH')).map(([, bind]) => bind?.[0]);
    // The first key's search, then the last key's: the two keys between are never searched.
    expect([...new Set(searched)]).toEqual(['"c"*', '"cine"*']);
  });
});
