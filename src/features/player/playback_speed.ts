// The listener's playback speed for episodes, from 0.75x to 2x in quarter
// steps, kept in the preferences so that it survives a restart. Live
// stations always play at 1x; the handler applies this value to episodes only.
import { ObservableValue } from '../../platform/observable';
import type { Preferences } from '../../platform/preferences';

/** The speeds offered, slowest first. */
export const SPEED_STEPS: readonly number[] = Object.freeze([0.75, 1, 1.25, 1.5, 1.75, 2]);
/** Preferences key of the chosen speed. */
export const SPEED_KEY = 'playback_speed';

/** The offered speed nearest to `value`; 1 for anything that is not a positive number. */
export function speedStep(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim() === '' ? NaN : value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return 1;
  let best = SPEED_STEPS[0];
  for (const step of SPEED_STEPS) if (Math.abs(step - n) < Math.abs(best - n)) best = step;
  return best;
}

/** The speed as the interface writes it ("1.5×", "1,5×" in French). */
export function speedText(speed: number, lang: string): string {
  return new Intl.NumberFormat(lang === 'fr' ? 'fr' : 'en', { maximumFractionDigits: 2 }).format(speed) + '×';
}

export class PlaybackSpeed {
  /** The chosen speed; 1 until the stored one is read. */
  readonly value = new ObservableValue<number>(1);
  /** The speeds offered, slowest first (`SPEED_STEPS`). */
  readonly steps = SPEED_STEPS;
  private prefs: Preferences | null = null;
  private changed = false;

  /** Reads the stored speed from `prefs` when it comes; a choice made meanwhile wins. */
  constructor(prefs: Promise<Preferences> | Preferences | null) {
    Promise.resolve(prefs).then(
      (p) => {
        this.prefs = p;
        if (!p || this.changed) return;
        const stored = p.getString(SPEED_KEY);
        if (stored !== null && speedStep(stored) !== this.value.value) this.value.value = speedStep(stored);
      },
      (e: unknown) => console.warn('Playback speed not read:', e),
    );
  }

  /** A speed as the interface writes it (`speedText`). */
  text(speed: number, lang: string): string {
    return speedText(speed, lang);
  }

  /** Chooses a speed (the nearest offered one) and keeps it. */
  set(speed: number): number {
    const step = speedStep(speed);
    this.changed = true;
    if (step !== this.value.value) this.value.value = step;
    void this.prefs?.setString(SPEED_KEY, String(step));
    return step;
  }
}
