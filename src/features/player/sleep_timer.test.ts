/*
 * Runs the sleep timer against a hand-moved clock and a recording target, so minutes pass without
 * waiting. Advancing the clock fires the timer's ticks, which read the target and write its
 * volume; the tests then check the volume and the order of the logged calls.
 */
import { describe, expect, it } from 'vitest';
import { FADE_MS, SleepTimer, fadedVolume, type SleepClock, type SleepTarget } from './sleep_timer';

/** A clock the test moves by hand; ticks run as it passes their times. */
class HandClock implements SleepClock {
  time = 1_000_000;
  private ticks: { every: number; next: number; tick: () => void }[] = [];
  now(): number {
    return this.time;
  }
  every(ms: number, tick: () => void): () => void {
    const entry = { every: ms, next: this.time + ms, tick };
    this.ticks.push(entry);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== entry);
    };
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Picked afresh on each pass, earliest first, because a tick may cancel itself or others, as
      // the timer does when it finishes.
      const due = this.ticks.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.time = due.next;
      // Moved on before the tick runs, so that an entry still registered is not found due again at
      // the same time.
      due.next += due.every;
      due.tick();
    }
    this.time = end;
  }
}

function target(overrides: Partial<SleepTarget> = {}) {
  const log: string[] = [];
  const t = {
    volume: 0.8,
    position: 0,
    duration: null as number | null,
    speed: 1,
    // The body has no await, so the new volume can be read as soon as the call returns.
    async setVolume(v: number) {
      t.volume = v;
      log.push(`volume ${v.toFixed(2)}`);
    },
    async pause() {
      log.push('pause');
    },
    ...overrides,
  };
  return { t, log };
}

/**
 * Waits on a real timeout, which lets pending promise callbacks run first; the volume comes back
 * in one of these, after the pause.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('fade', () => {
  it.each([
    [20_000, 0.8],
    [FADE_MS, 0.8],
    [5_000, 0.4],
    [2_500, 0.2],
    [0, 0],
    [-10, 0],
  ])('with %s ms left the volume is %s', (left, volume) => {
    expect(fadedVolume(left, 0.8)).toBeCloseTo(volume);
  });
});

describe('SleepTimer', () => {
  it('fades over the last 10 s, pauses when the time is up, then gives the volume back', async () => {
    const clock = new HandClock();
    const { t, log } = target();
    const timer = new SleepTimer(t, clock);
    timer.start(15 * 60_000);
    expect(timer.remaining()).toBe(900_000);
    clock.advance(890_000);
    expect(log).toEqual([]);
    clock.advance(5_000);
    // 5 s are left of the 10 s fade, so 0.8 * 5000 / 10000 = 0.4.
    expect(t.volume).toBeCloseTo(0.4);
    clock.advance(5_000);
    await settle();
    expect(log.at(-2)).toBe('pause');
    expect(log.at(-1)).toBe('volume 0.80');
    expect(timer.state.value).toBeNull();
    // Finished: nothing more happens.
    const count = log.length;
    clock.advance(60_000);
    expect(log.length).toBe(count);
  });

  it('cancelled during the fade, the sound comes back at once and nothing pauses', async () => {
    const clock = new HandClock();
    const { t, log } = target();
    const timer = new SleepTimer(t, clock);
    timer.start(12_000);
    clock.advance(7_000);
    expect(t.volume).toBeLessThan(0.8);
    timer.cancel();
    expect(t.volume).toBe(0.8);
    clock.advance(60_000);
    await settle();
    expect(log).not.toContain('pause');
  });

  it('a newer timer replaces the older one', () => {
    const clock = new HandClock();
    const { t, log } = target();
    const timer = new SleepTimer(t, clock);
    // Starting looks at the clock at once, so the volume is already 0.4 before any time passes.
    // The next start has to undo that, or it would take 0.4 as the full volume.
    timer.start(5_000); // already fading
    timer.start(60_000);
    expect(t.volume).toBe(0.8);
    clock.advance(30_000);
    expect(log).not.toContain('pause');
    expect(timer.remaining()).toBe(30_000);
  });

  it('at the end of the episode: fades over its last 10 s of listening and reports the end as its own', () => {
    const clock = new HandClock();
    // Listening time is (120000 - 100000) / 2 = 10000 ms. The fade needs less than that, so the
    // sound is still full here.
    const { t } = target({ duration: 120_000, position: 100_000, speed: 2 });
    const timer = new SleepTimer(t, clock);
    expect(timer.episodeEnded()).toBe(false);
    timer.startEndOfEpisode();
    // 20 s of episode at 2x: 10 s of listening left, the fade begins.
    expect(timer.remaining()).toBe(10_000);
    t.position = 110_000;
    // One tick is enough, since the position sets the time left, not the clock: 10000 / 2 = 5000
    // ms, half the fade.
    clock.advance(250);
    expect(t.volume).toBeCloseTo(0.4);
    expect(timer.episodeEnded()).toBe(true);
    expect(timer.state.value).toBeNull();
  });

  it('a muted player is left muted', () => {
    const clock = new HandClock();
    const { t, log } = target({ volume: 0 });
    const timer = new SleepTimer(t, clock);
    timer.start(3_000);
    // 1 s remains, well inside the fade, yet a volume of 0 makes each tick return before it sets
    // anything.
    clock.advance(2_000);
    expect(log).toEqual([]);
  });
});
