/*
 * Drives the search screen as a user would, pushed over a small home page by the app's navigator.
 * Each test first stores one station, one podcast and one episode, then opens the screen and works
 * from its focused field. Results are read from the DOM by group, while plays are checked on the
 * fixture's handler and kept searches in the preferences. Results and focus arrive asynchronously,
 * so the tests wait for them before going on.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, useNavigator, type NavigatorApi } from '../navigation/navigator';
import { getPreferences } from '../platform/preferences';
import { SearchScreen } from './search_screen';
import { PREF_RECENT_SEARCHES } from './search_recent';
import { stationScreensFixture } from './station_screens_fixture';

const t = stationScreensFixture();

/**
 * The titles are chosen so that each query picks its own groups: "cinema" finds the podcast and
 * the episode, "dunmar" the station, and "zzz" nothing. The episode's podcast field, 7, points at
 * the stored podcast.
 */
async function store(): Promise<void> {
  await t.db.init();
  await t.db.insert('canal', { id: 5, title: 'Dunmar Culture', title_ar: 'دنمار', description: '', favorite: 0, ordered: 5, categorie: 1, stream: 'https://s.example/5', link: '' });
  await t.db.insert('podcast', { id: 7, title: 'Cinéma, mon amour', description: '', favorite: 0, chaine: 1, ordered: 1, category_id: 1, category_name: 'Culture', last_update: '', media: '' });
  await t.db.insert('episode', { id: 70, podcast: 7, title: 'Le cinéma muet', description: '', media: '', stream: 'https://a.example/70.mp3', local: '', stopped: 0, status: 0, created: '2024-05-20T17:00:00' });
}

/**
 * Filled when Home renders, so that a test can push a page from outside the component tree; it is
 * unset until then.
 */
let nav: NavigatorApi;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

async function openSearch() {
  render(<AppNavigator routes={{ '/': () => <Home /> }} />);
  act(() => void nav.push(() => <SearchScreen />));
  const field = await screen.findByRole('searchbox');
  // The keyboard test starts from this focus, so the helper returns only once the field has it.
  await waitFor(() => expect(document.activeElement).toBe(field));
  return field;
}

/**
 * Queries the document anew on each call, since rows held from before a keystroke could be out of
 * date.
 */
const rows = (group: string) => [...document.querySelectorAll(`[data-group="${group}"] .search-row`)];

describe('search screen', () => {
  it('lists the three groups as typed; the arrows walk them, Escape closes the screen', async () => {
    await store();
    const field = await openSearch();
    // Typed without the accent, yet it must match "Cinéma" and "cinéma". Once the episode row is
    // there, the other two groups are checked without a further wait.
    fireEvent.change(field, { target: { value: 'cinema' } });
    await waitFor(() => expect(rows('episode')).toHaveLength(1));
    expect(rows('podcast')).toHaveLength(1);
    expect(rows('canal')).toHaveLength(0);
    expect(within(rows('episode')[0] as HTMLElement).getByText('Le cinéma muet')).toBeTruthy();

    // Focus goes from the field to the podcast, then to the episode, where a further ArrowDown
    // stays put. Two ArrowUp presses lead back through the podcast to the field. The empty station
    // group adds no stop.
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
    fireEvent.click(rows('canal')[0]);
    expect(t.handler.playFromUri).toHaveBeenCalledWith('https://s.example/5', expect.objectContaining({ canal: expect.objectContaining({ id: 5 }) }));
    const prefs = await getPreferences();
    expect(JSON.parse(prefs.getString(PREF_RECENT_SEARCHES) ?? '[]')).toEqual(['dunmar']);

    fireEvent.change(field, { target: { value: '' } });
    // A string name must match in full, so this finds the search itself and not its remove button,
    // whose longer label also contains "dunmar".
    const recent = await screen.findByRole('button', { name: 'dunmar' });
    // Its remove button is named after it.
    const remove = screen.getAllByRole('button', { name: /dunmar/ }).find((b) => b !== recent)!;
    expect(remove.getAttribute('aria-label')).not.toBe('dunmar');
    fireEvent.click(remove);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'dunmar' })).toBeNull());
    // A missing key reads as an empty list, so this holds whether the entry is emptied or dropped.
    expect(JSON.parse(prefs.getString(PREF_RECENT_SEARCHES) ?? '[]')).toEqual([]);
  });

  it('says so when nothing matches', async () => {
    await store();
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect((await screen.findByRole('status')).textContent).toMatch(/zzz/);
  });
});
