/*
 * Renders the podcasts tab against a real database object and player state from a shared fixture,
 * with the podcast requests stubbed. Rows are inserted or channels set before the tab opens, and
 * the checks then count elements by class name. One test calls the channel filter directly,
 * without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Canal } from '../../data/canal';
import { Podcast } from '../../data/podcast';
import { CategoryPodcast } from '../../data/category_podcast';
import { tablePodcast } from '../../database/db_radio';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal } from '../../notifiers/app_modal';
import { CheckConnection } from '../../networks/check_connection';
import { HttpActions } from '../../networks/http_actions';
import { getIt } from '../../services/registry';
import { AppScopes } from '../../app/app_scopes';
import { stationScreensFixture } from '../stations/station_screens_fixture';
import { HomePodcastsWidget, podcastChannels } from './podcasts_screen';

const t = stationScreensFixture();

function station(id: number): Canal {
  const c = new Canal();
  c.id = id;
  c.title = 'Station ' + id;
  return c;
}

/**
 * The category number also makes the heading, so category 5 appears as "Cat 5". Podcasts are not
 * favourites unless told otherwise.
 */
function podcast(id: number, category: number, favorite = 0): Podcast {
  const p = new Podcast();
  p.id = id;
  p.title = 'Podcast ' + id;
  p.chaine = 1;
  p.favorite = favorite;
  p.category = new CategoryPodcast(category, 'Cat ' + category);
  return p;
}

// Set again before each test, because the restore after each one removes these stubs.
beforeEach(() => {
  vi.spyOn(HttpActions, 'getPodcastsList').mockResolvedValue('');
  vi.spyOn(HttpActions, 'getPodcastsSpotlight').mockResolvedValue('');
  vi.spyOn(HttpActions, 'getPodcastsLastEpisodes').mockResolvedValue('');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The scope gets the fixture's player state, the same object a test changes later to imitate
 * another screen.
 */
function openTab() {
  return render(
    <AppScopes checkConnection={new CheckConnection()} appModal={getIt.get(AppModal)} radioData={t.state}>
      <AppNavigator routes={{ '/': () => <HomePodcastsWidget /> }} />
    </AppScopes>,
  );
}

describe('the podcasts tab', () => {
  it('keeps the regional entry and the web channel out of the channel strip', () => {
    expect(podcastChannels([station(1), station(-1), station(56), station(2)]).map((c) => c.id)).toEqual([1, 2]);
  });

  it('shows the stored catalogue and favourites, and a favourite added elsewhere at once', async () => {
    await t.db.init();
    // One favourite here and five plain podcasts below, all in category 5: six tiles for one
    // category, one for the favourites.
    await t.db.insert(tablePodcast, podcast(1, 5, 1).toMapDb());
    for (let i = 2; i <= 6; i += 1) await t.db.insert(tablePodcast, podcast(i, 5).toMapDb());
    openTab();
    await waitFor(() => expect(document.querySelectorAll('.podcasts-category')).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Cat 5' })).toBeTruthy();
    // Six podcasts: more, and the see-all tile after four.
    expect(document.querySelector('.podcasts-category__more')).not.toBeNull();
    expect(document.querySelectorAll('.podcasts-category .podcast-item')).toHaveLength(4);
    // Waited for separately, since the favourites load apart from the catalogue.
    await waitFor(() => expect(document.querySelectorAll('.podcasts-favorites .podcast-item')).toHaveLength(1));
    // The podcast screen adds a favourite to the player state: the block follows.
    act(() => t.state.addFavorite(podcast(3, 5, 1)));
    // The stored favourite plus the one just added. No wait is needed, as act has already applied
    // the redraw.
    expect(document.querySelectorAll('.podcasts-favorites .podcast-item')).toHaveLength(2);
  });

  it('shows the channel strip only when nothing is stored and the service does not answer', async () => {
    t.state.mainCanals = [station(1), station(2), station(-1)];
    openTab();
    await act(async () => {
      // Absence cannot be waited for: the checks would pass before loading had a chance to finish,
      // so a fixed pause comes first.
      await new Promise((r) => setTimeout(r, 50));
    });
    // Three channels were set, and the one with id -1 is filtered out.
    expect(document.querySelectorAll('.radios-podcasts-selector .canal-icon')).toHaveLength(2);
    expect(document.querySelector('.podcasts-category')).toBeNull();
    expect(document.querySelector('.podcasts-favorites')).toBeNull();
    expect(document.querySelector('.podcasts-spotlight')).toBeNull();
    expect(document.querySelector('.home-podcasts-widget__episodes')).toBeNull();
  });
});
