/*
 * Renders the category page and the favourites page inside a navigator and reads the drawn tiles
 * back from the DOM, so filtering is checked on what the user sees. The pages take their data from
 * the props handed to them, the fixture's player state or its database. State changes made after
 * rendering go through act, so React has redrawn before the next assertion. The last group counts
 * commits around such changes to tell which of them reach the category page.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Canal } from '../../data/canal';
import { Podcast } from '../../data/podcast';
import { tablePodcast } from '../../database/db_radio';
import { AppNavigator } from '../../navigation/navigator';
import { CategoryPodcastsWidget } from './category_screen';
import { ListFavoritesPodcasts } from './favorite_podcasts_screen';
import { stationScreensFixture } from '../stations/station_screens_fixture';
import { Episode } from '../../data/episode';
import { commitCounter } from '../../ui/commit_counter_fixture';
import { message } from '../../i18n/messages';

const t = stationScreensFixture();

function podcast(id: number, chaine: number, favorite = 0): Podcast {
  const p = new Podcast();
  p.id = id;
  p.title = `Programme ${id}`;
  p.chaine = chaine;
  p.favorite = favorite;
  return p;
}

function channel(id: number, title: string): Canal {
  const c = new Canal();
  c.id = id;
  c.title = title;
  c.logoAsset = 'logo_aldera';
  return c;
}

/**
 * Reads the tiles in document order, so one equality check covers both which podcasts are drawn
 * and how they are ordered.
 */
const gridIds = () => [...document.querySelectorAll('.podcast-grid-tile')].map((b) => Number(b.getAttribute('data-podcast-id')));
const noResults = () => message('no_results');

describe('category page', () => {
  // Channel 1 has podcasts 1 and 3, channel 2 has podcast 2 and channel 3 has none, so the filter
  // can be seen giving a partial list and an empty one.
  const category = [podcast(1, 1), podcast(2, 2), podcast(3, 1)];

  function openCategory(shown: Podcast[], all: Podcast[], selectedCanalId = 0) {
    // The channel buttons come from the player state, not from the props; tap finds them by these
    // titles.
    t.state.mainCanals = [channel(1, 'Aldera'), channel(2, 'Brisko'), channel(3, 'Corvel')];
    render(
      <AppNavigator
        routes={{ '/': () => <CategoryPodcastsWidget podcasts={shown} categoryPodcasts={all} title="Culture" selectedCanalId={selectedCanalId} /> }}
      />,
    );
  }
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('narrows to a channel, restores on a second tap, and shows no_results for a channel without podcasts', async () => {
    openCategory(category, category);
    expect(screen.getByRole('heading', { name: 'Culture' })).toBeTruthy();
    expect(gridIds()).toEqual([1, 2, 3]);
    tap('Aldera');
    expect(gridIds()).toEqual([1, 3]);
    tap('Aldera');
    expect(gridIds()).toEqual([1, 2, 3]);
    tap('Corvel');
    expect(screen.getByText(noResults())).toBeTruthy();
    // No channel is highlighted whatever the filter.
    expect(document.querySelectorAll('.canal-icon[aria-pressed="true"]')).toHaveLength(0);
    await waitFor(() => expect(t.screens).toContain('category_podcasts'));
  });

  it('opened under a channel filter, another channel shows no_results and the same one again gives the first channel back', () => {
    const ofAldera = category.filter((p) => p.chaine === 1);
    // The page is handed podcasts 1 and 3 only, so filtering on channel 2 leaves nothing, and the
    // second tap returns to channel 1 rather than to an unfiltered list.
    openCategory(ofAldera, ofAldera, 1);
    expect(gridIds()).toEqual([1, 3]);
    tap('Brisko');
    expect(screen.getByText(noResults())).toBeTruthy();
    tap('Brisko');
    expect(gridIds()).toEqual([1, 3]);
  });
});

describe('favourite podcasts page', () => {
  it('follows the player state: a podcast unmarked elsewhere is gone', () => {
    const a = podcast(1, 1, 1);
    const b = podcast(2, 1, 1);
    t.state.podcastsFavorite = [a, b];
    render(<AppNavigator routes={{ '/': () => <ListFavoritesPodcasts favorites={t.state.podcastsFavorite} /> }} />);
    expect(gridIds()).toEqual([1, 2]);
    act(() => {
      // The next call receives nothing but the record, so the new mark has to be on it first.
      a.favorite = 0;
      t.state.updateListFavorite(a);
    });
    expect(gridIds()).toEqual([2]);
  });

  it('opened on its own, reads the stored favourites; none gives no_results', async () => {
    await t.db.init();
    await t.db.insert(tablePodcast, podcast(5, 1, 1).toMapDb());
    await t.db.insert(tablePodcast, podcast(6, 1, 0).toMapDb());
    // Without the favorites prop the page goes to the database, where podcast 6 carries the mark 0
    // and so stays out of the grid.
    render(<AppNavigator routes={{ '/': () => <ListFavoritesPodcasts /> }} />);
    await waitFor(() => expect(gridIds()).toEqual([5]));
  });

  it('shows no_results without favourites', () => {
    render(<AppNavigator routes={{ '/': () => <ListFavoritesPodcasts favorites={[]} /> }} />);
    expect(screen.getByText(noResults())).toBeTruthy();
  });
});

describe('category page: what redraws it', () => {
  it('the channel strip redraws it; the queue, what plays and the favourite podcasts do not', async () => {
    t.state.mainCanals = [channel(1, 'Aldera'), channel(2, 'Brisko')];
    const counter = commitCounter();
    const list = [podcast(1, 1), podcast(2, 2)];
    render(counter.wrap(<AppNavigator routes={{ '/': () => <CategoryPodcastsWidget podcasts={list} categoryPodcasts={list} title="Culture" /> }} />));
    // Lets promise callbacks left pending by the mount run first, so their commits fall before the
    // baseline taken next.
    await act(async () => {});
    const settled = counter.commits;
    act(() => {
      t.state.addPlaylist = Object.assign(new Episode(), { id: 5 });
      t.state.mediaItem = { id: 'https://cdn.example/5.mp3', title: 'Five', playable: true };
      t.state.podcastsFavorite = [podcast(3, 1, 1)];
    });
    expect(counter.commits).toBe(settled);
    act(() => {
      t.state.mainCanals = [channel(1, 'Aldera'), channel(2, 'Brisko'), channel(3, 'Corvel')];
    });
    expect(counter.commits).toBeGreaterThan(settled);
    expect(screen.getByRole('button', { name: /Corvel/ })).toBeTruthy();
  });
});
