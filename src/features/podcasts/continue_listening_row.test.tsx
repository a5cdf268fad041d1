/*
 * Renders the row against a database opened through the Node driver, so reading, ordering and
 * labels are tested together. Positions are written through DbEpisodePositions with explicit
 * times, and a mock handler records what a tap asks to play. The row reads again when
 * positionsSaved is emitted, which the first test does by hand after a write.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Episode } from '../../data/episode';
import { DbRadio, closeSharedConnections, tableEpisode } from '../../database/db_radio';
import { openNodeDriver } from '../../database/node_driver';
import type { DriverOpener } from '../../database/sql_driver';
import { AppModal } from '../../notifiers/app_modal';
import { positionsSaved } from '../player/audio_handler';
import { DbEpisodePositions } from '../player/episode_positions';
import ContinueListeningRow from './continue_listening_row';

function memoryDb(): DbRadio {
  const open: DriverOpener = async (_name, prepare) => {
    const driver = await openNodeDriver();
    // Awaited before the driver is handed over, so that no query can run ahead of the preparation.
    await prepare(driver);
    return driver;
  };
  return new DbRadio('my_radio.db', 12, { open });
}

function episode(id: number, title: string): Episode {
  const e = new Episode();
  e.id = id;
  e.title = title;
  e.media = `http://img.test/${id}.jpg`;
  e.streamUrl = `http://radio.test/ep/${id}.mp3`;
  return e;
}

afterEach(() => closeSharedConnections());

it('lists the unfinished episodes latest first, resumes one with one named button, and follows new positions', async () => {
  await new AppModal().changeLang('en');
  const db = memoryDb();
  const positions = new DbEpisodePositions(db);
  await positions.save(episode(1, 'Morning talk'), 75, 1000);
  // 3725 seconds is 1 h 2 min 5 s, hence 1:02:05; the later time, 2000 against 1000, puts this
  // episode first.
  await positions.save(episode(2, 'Jazz hour'), 3725, 2000);
  // Stored without a position, so it must not get a button.
  await db.insert(tableEpisode, episode(3, 'Never played').toMapDb());
  const handler = { playFromUri: vi.fn(async () => {}) };

  render(<ContinueListeningRow db={db} handler={handler} />);
  const region = await screen.findByRole('region', { name: 'Continue listening' });
  const buttons = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
  expect(region).toBeTruthy();
  expect(buttons()).toEqual(['Resume Jazz hour at 1:02:05', 'Resume Morning talk at 01:15']);

  fireEvent.click(screen.getByRole('button', { name: 'Resume Morning talk at 01:15' }));
  expect(handler.playFromUri).toHaveBeenCalledWith('http://radio.test/ep/1.mp3', { episode: expect.objectContaining({ id: 1, stopped: 75 }) });

  // A position written elsewhere (the player) is seen: the finished one leaves the row.
  await positions.save(episode(2, 'Jazz hour'), 0, 3000);
  act(() => positionsSaved.emit(episode(2, 'Jazz hour')));
  await waitFor(() => expect(buttons()).toEqual(['Resume Morning talk at 01:15']));
});

it('shows nothing while there is nothing to resume', async () => {
  const db = memoryDb();
  const { container } = render(<ContinueListeningRow db={db} handler={{ playFromUri: vi.fn() }} />);
  // The list starts empty, so a check right after rendering would pass before anything was read;
  // the pause gives the reading time to answer.
  await act(async () => {
    await db.init();
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(container.innerHTML).toBe('');
});
