/*
 * Checks how a speed is brought to one of the offered steps, written for display, and kept across
 * restarts. The stored value is read asynchronously, so the tests look both before and after that
 * read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { PlaybackSpeed, SPEED_KEY, SPEED_STEPS, speedStep, speedText } from './playback_speed';

/**
 * A timer runs after the pending promise callbacks, so the read of the preferences is over by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('speed bounds', () => {
  // Values go to the nearest step: 1.4 is 0.1 from 1.5 but 0.15 from 1.25. Zero, negative and
  // unreadable values give 1, not the lowest step.
  it.each([
    [1.5, 1.5],
    [0.1, 0.75],
    [0.75, 0.75],
    [3, 2],
    [1.3, 1.25],
    [1.4, 1.5],
    ['1.75', 1.75],
    ['fast', 1],
    ['', 1],
    [Number.NaN, 1],
    [-2, 1],
    [0, 1],
    [null, 1],
  ])('%s gives %s', (value, step) => {
    expect(speedStep(value)).toBe(step);
  });

  it('offers 0.75x to 2x in quarter steps, written in the interface language', () => {
    expect(SPEED_STEPS).toEqual([0.75, 1, 1.25, 1.5, 1.75, 2]);
    expect([speedText(1.5, 'en'), speedText(1.5, 'fr'), speedText(2, 'ar')]).toEqual(['1.5×', '1,5×', '2×']);
  });
});

describe('the chosen speed', () => {
  it('comes back after a restart, and a stored value out of bounds is brought within them', async () => {
    const prefs = new MemoryPreferences();
    const first = new PlaybackSpeed(prefs);
    await settle();
    expect(first.set(1.6)).toBe(1.5);
    // The step is stored, not the 1.6 asked for.
    expect(prefs.getString(SPEED_KEY)).toBe('1.5');
    const again = new PlaybackSpeed(Promise.resolve(prefs));
    expect(again.value.value).toBe(1);
    await settle();
    expect(again.value.value).toBe(1.5);
    expect(new PlaybackSpeed(new MemoryPreferences({ [SPEED_KEY]: '9' })).value.value).toBe(1);
    const wild = new PlaybackSpeed(new MemoryPreferences({ [SPEED_KEY]: '9' }));
    await settle();
    expect(wild.value.value).toBe(2);
  });

  it('a choice made before the stored value is read wins over it', async () => {
    const speed = new PlaybackSpeed(Promise.resolve(new MemoryPreferences({ [SPEED_KEY]: '0.75' })));
    speed.set(1.25);
    // Lets the stored 0.75 arrive late, when it must not replace 1.25.
    await settle();
    expect(speed.value.value).toBe(1.25);
  });
});
