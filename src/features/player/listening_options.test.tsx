/*
 * Renders the options with a real PlaybackSpeed and SleepTimer, so a choice made in a select is
 * checked on the object behind it, and a timer started outside is checked on screen. The only fake
 * is the small player the timer acts on. Controls are found by their accessible English names, so
 * the language is set before rendering.
 */
import { afterEach, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppModal } from '../../notifiers/app_modal';
import { MemoryPreferences } from '../../platform/preferences';
import { PlaybackSpeed } from './playback_speed';
import { SleepTimer } from './sleep_timer';
import { ListeningOptions } from './listening_options';

function parts() {
  const speed = new PlaybackSpeed(new MemoryPreferences());
  const log: string[] = [];
  const timer = new SleepTimer({
    volume: 1,
    position: 0,
    duration: 600_000,
    speed: 1,
    setVolume: async () => {},
    pause: async () => void log.push('pause'),
  });
  return { speed, timer, log };
}

// Empties the page, so that the next test's queries do not find this one's controls.
afterEach(() => document.body.replaceChildren());

it('an episode: the speed and the timer are named choices, the time left shows and the timer can be cancelled', async () => {
  await new AppModal().changeLang('en');
  const { speed, timer } = parts();
  render(<ListeningOptions speed={speed} sleepTimer={timer} podcast lang="en" />);
  const rate = screen.getByRole('combobox', { name: 'Playback speed' });
  expect([...rate.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['0.75×', '1×', '1.25×', '1.5×', '1.75×', '2×']);
  fireEvent.change(rate, { target: { value: '1.75' } });
  expect(speed.value.value).toBe(1.75);

  const sleep = screen.getByRole('combobox', { name: 'Sleep timer' });
  expect([...sleep.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
    'Off',
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '60 minutes',
    'End of episode',
  ]);
  fireEvent.change(sleep, { target: { value: '30' } });
  // The time left is read from a running clock, so a second may already have gone by the time it
  // is shown.
  expect(screen.getByText(/^Stops in (30:00|29:59)$/)).toBeTruthy();
  fireEvent.change(sleep, { target: { value: 'end' } });
  expect(screen.getByText('Stops at the end of the episode')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Cancel the sleep timer' }));
  // The cancel button must clear the timer itself; the select falls back to "off" because it
  // follows that state.
  expect(timer.state.value).toBeNull();
  expect((sleep as HTMLSelectElement).value).toBe('off');
  expect(screen.queryByRole('button', { name: 'Cancel the sleep timer' })).toBeNull();
});

it('a station: no speed and no end of episode, and a timer set elsewhere still shows', async () => {
  await new AppModal().changeLang('en');
  const { speed, timer } = parts();
  render(<ListeningOptions speed={speed} sleepTimer={timer} podcast={false} lang="en" />);
  expect(screen.queryByRole('combobox', { name: 'Playback speed' })).toBeNull();
  const sleep = screen.getByRole('combobox', { name: 'Sleep timer' });
  expect([...sleep.querySelectorAll('option')].map((o) => o.getAttribute('value'))).toEqual(['off', '15', '30', '45', '60']);
  // 5000 ms is no whole number of minutes on offer, so the select needs its extra "custom" entry.
  // The timer is started outside the component, hence act, which lets React render the change.
  act(() => timer.start(5000));
  expect((sleep as HTMLSelectElement).value).toBe('custom');
  expect(screen.getByText(/^Stops in 00:0[45]$/)).toBeTruthy();
  // Stops the countdown, so that no timer outlives the test.
  act(() => timer.cancel());
});
