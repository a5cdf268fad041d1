/*
 * Drives the home screen's channel strip with clicks and a long press, and checks whether each one
 * opens a page or starts playback. The requests are replaced by failing answers, so the stations
 * come only from the lists `openHome` puts in the fixture's state. Opened pages are read from the
 * navigator's `.nav-page` elements, and playback from the calls recorded on the fixture's handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Canal } from '../../data/canal';
import { RadioType } from '../../data/enum_type';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal } from '../../notifiers/app_modal';
import { CheckConnection } from '../../networks/check_connection';
import { HttpActions } from '../../networks/http_actions';
import { getIt } from '../../services/registry';
import { AppScopes } from '../../app/app_scopes';
import { LONG_PRESS_MS } from '../../ui/long_press';
import { stationScreensFixture } from '../stations/station_screens_fixture';
import { HomeWidget } from './home_screen';
import { regionalEntry } from '../stations/home_data_radio';

const t = stationScreensFixture();

/**
 * The stream is built from the id, so the address given to the player tells which station was
 * played.
 */
function station(id: number, type = RadioType.radio): Canal {
  const c = new Canal();
  c.id = id;
  c.title = 'Station ' + id;
  c.stream = `https://stream.example/${id}.mp3`;
  c.radioType = type;
  return c;
}

const failed = { statusCode: 503, body: '', headers: new Headers() };

beforeEach(() => {
  // These spies keep the tests off the network. The two requests that answer with plain text
  // signal failure by an empty string, the others by the 503 status.
  vi.spyOn(HttpActions, 'getResponse').mockResolvedValue(failed);
  vi.spyOn(HttpActions, 'getLastVideos').mockResolvedValue(failed);
  vi.spyOn(HttpActions, 'getPodcastsLastEpisodes').mockResolvedValue('');
  vi.spyOn(HttpActions, 'listRadio').mockResolvedValue('');
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openHome() {
  const view = render(
    <AppScopes checkConnection={new CheckConnection()} appModal={getIt.get(AppModal)} radioData={t.state}>
      <AppNavigator routes={{ '/': () => <HomeWidget /> }} />
    </AppScopes>,
  );
  // The station synchronisation publishes what the (empty) table holds.
  await waitFor(() => expect(document.querySelector('.home-widget__channels .canal-icon[data-canal-id="-1"]')).not.toBeNull());
  // Set only after the wait above: the synchronisation publishes its own lists and would replace
  // stations set earlier. `act` applies the redraw before the test goes on.
  act(() => {
    // One station of each kind the strip treats differently: national (1), web (56) and the
    // regional entry, whose id is -1.
    t.state.mainCanals = [station(1), station(56, RadioType.web), regionalEntry()];
    t.state.localCanals = [station(8), station(9)];
  });
  return view;
}

/**
 * Looked up afresh on each call, since a redraw may replace the element.
 */
const logo = (id: number) => document.querySelector(`.home-widget__channels .canal-icon[data-canal-id="${id}"]`) as HTMLElement;
/**
 * Counts the whole page stack: 1 means that only the home page is there.
 */
const pages = () => document.querySelectorAll('.nav-page').length;

describe('the home channel strip', () => {
  it('opens the station screen of a national channel without playing it', async () => {
    await openHome();
    fireEvent.click(logo(1));
    await waitFor(() => expect(document.querySelector('.nav-page[data-top] .detail-canal')).not.toBeNull());
    expect(t.handler.playFromUri).not.toHaveBeenCalled();
  });

  it('plays the web channel at once, opening nothing', async () => {
    await openHome();
    fireEvent.click(logo(56));
    // Checked straight after the click with no wait, so the pause and the play must both be called
    // within the click itself.
    expect(t.handler.pause).toHaveBeenCalled();
    expect(t.handler.playFromUri).toHaveBeenCalledWith('https://stream.example/56.mp3', { canal: expect.objectContaining({ id: 56 }) });
    expect(pages()).toBe(1);
  });

  it('opens the regional stations from the regional entry', async () => {
    await openHome();
    fireEvent.click(logo(-1));
    // Limited to the top page, so that only stations on the newly opened page count; 8 and 9 are
    // the two local ones.
    await waitFor(() => expect(document.querySelectorAll('.nav-page[data-top] [data-canal-id="8"], .nav-page[data-top] [data-canal-id="9"]').length).toBe(2));
    expect(t.handler.playFromUri).not.toHaveBeenCalled();
  });

  it('plays a national channel on a long press, without opening its screen', async () => {
    await openHome();
    // Switched on only after `openHome`, whose `waitFor` polls on real timers.
    vi.useFakeTimers();
    fireEvent.pointerDown(logo(1));
    // Goes 10 ms past the threshold, so the long press fires while the pointer is still down.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(logo(1));
    // A browser sends a click after the release, so the test sends one too. It must not open the
    // station screen, hence the single page expected below.
    fireEvent.click(logo(1));
    // Real timers return before the checks, so a failed check cannot leave fake ones to the next
    // test.
    vi.useRealTimers();
    expect(t.handler.playFromUri).toHaveBeenCalledWith('https://stream.example/1.mp3', { canal: expect.objectContaining({ id: 1 }) });
    expect(pages()).toBe(1);
  });

  it('keeps every other section empty when the services fail', async () => {
    await openHome();
    expect(document.querySelector('.articles-carousel')).toBeNull();
    expect(document.querySelector('.videos-strip')).toBeNull();
    expect(document.querySelector('.podcasts-strip')).toBeNull();
    expect(document.querySelector('.row-last-episode')).toBeNull();
    // The band is still drawn, so the nulls above mean missing sections and not a blank screen.
    expect(document.querySelector('.home-widget__band')).not.toBeNull();
  });
});
