// Whether the services answer, as the app has seen it: the outcome of every
// service request (the page's own, and the refreshes the service worker makes
// behind a kept answer), the dates of kept answers shown in place of fresh
// ones, and the signal that shown content should be loaded again (an answer
// changed, or the services or the device came back).
import { ChangeNotifier } from '../notifiers/change_notifier';
import type { ServiceAnswerMessage } from '../platform/service_answers_worker';
import { observeAnswers } from './answer_outcomes';
import { keepAnswerUncontrolled } from '../platform/offline_answers_keep';

/** The header the service worker puts on a kept answer: the time it was received (ms). */
export const ANSWER_DATE_HEADER = 'x-answer-date';

/**
 * The reachability rule: the services count as down after this many failures
 * in a row; the next success brings them back.
 */
export const FAILURES_FOR_DOWN = 2;

/** Waits between two probes while the services are down (the last one repeats). */
export const PROBE_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

export class ServiceReach extends ChangeNotifier {
  private failures = 0;
  private readonly keptDates = new Map<string, number>();
  private probeTimer: ReturnType<typeof setTimeout> | null = null;
  private probes = 0;
  /** Asks the services something light; set by the app (tests leave it unset). */
  probe: (() => Promise<unknown>) | null = null;
  /** Called when the services come back up. */
  onBackUp: (() => void) | null = null;

  /** False once FAILURES_FOR_DOWN requests in a row have failed. */
  get servicesUp(): boolean {
    return this.failures < FAILURES_FOR_DOWN;
  }

  /** The oldest date of the kept answers shown now in place of the services' own; null when none is. */
  get oldestShownDate(): number | null {
    let oldest: number | null = null;
    for (const date of this.keptDates.values()) if (oldest === null || date < oldest) oldest = date;
    return oldest;
  }

  reportFailure(): void {
    this.failures += 1;
    // Every failure while down makes sure a probe is on its way: the services
    // may have gone down before the app could probe them (the early requests).
    if (!this.servicesUp) this.scheduleProbe();
    if (this.failures === FAILURES_FOR_DOWN) this.notifyListeners();
  }

  /** Sets what probes the services, and starts probing at once when they are already down. */
  useProbe(probe: () => Promise<unknown>): void {
    this.probe ??= probe;
    if (!this.servicesUp) this.scheduleProbe();
  }

  reportSuccess(url?: string): void {
    const wasDown = !this.servicesUp;
    this.failures = 0;
    const hadDate = url !== undefined && this.keptDates.delete(url);
    if (wasDown) {
      this.stopProbe();
      this.onBackUp?.();
    }
    if (wasDown || hadDate) this.notifyListeners();
  }

  /** A kept answer of `url`, received at `date`, is shown in place of the service's. */
  reportKept(url: string, date: number): void {
    if (this.keptDates.get(url) === date) return;
    this.keptDates.set(url, date);
    this.notifyListeners();
  }

  /** Reads one answer the page received: kept copy, success or failure. */
  reportResponse(url: string, status: number, headers: Headers): void {
    const kept = Number(headers.get(ANSWER_DATE_HEADER) ?? NaN);
    if (Number.isFinite(kept) && kept > 0) this.reportKept(url, kept);
    else if (status === 200) this.reportSuccess(url);
    else this.reportFailure();
  }

  private scheduleProbe(): void {
    if (this.probeTimer !== null || !this.probe || typeof setTimeout === 'undefined') return;
    const delay = PROBE_DELAYS_MS[Math.min(this.probes, PROBE_DELAYS_MS.length - 1)];
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      if (this.servicesUp) return;
      this.probes += 1;
      void (this.probe?.() ?? Promise.resolve()).catch(() => undefined).finally(() => {
        if (!this.servicesUp) this.scheduleProbe();
      });
    }, delay);
  }

  private stopProbe(): void {
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.probeTimer = null;
    this.probes = 0;
  }

  /** For tests: forget every outcome. */
  reset(): void {
    this.stopProbe();
    this.failures = 0;
    this.keptDates.clear();
  }
}

/** The app's one record of the services' reachability, told of every request the app makes. */
export const serviceReach = new ServiceReach();
observeAnswers(({ url, answer }) => {
  if (answer) serviceReach.reportResponse(url, answer.status, answer.headers);
  else serviceReach.reportFailure();
  // Before the service worker controls the page (a first visit), its answers
  // are kept here, as the worker would have kept them.
  if (answer?.status === 200 && answer.body !== undefined && !answer.headers.has(ANSWER_DATE_HEADER)) {
    void keepAnswerUncontrolled(url, answer.body, answer.headers);
  }
});

/**
 * Counts the times shown content should be loaded again: the services or the
 * device back, or a kept answer the service worker found changed. A changed
 * answer replaces what is shown only while the listener has not touched the
 * screen since it was shown (a chosen filter, a scroll are not undone under
 * their fingers; the next showing has the new answer). Changes close together
 * count once.
 */
export class ContentRefresh extends ChangeNotifier {
  private _generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private touched = false;
  private watching = false;

  get generation(): number {
    return this._generation;
  }

  /** The screen has just been shown: touches from now on count. */
  markShown(): void {
    this.touched = false;
    if (this.watching || typeof window === 'undefined') return;
    this.watching = true;
    const touch = () => {
      this.touched = true;
    };
    window.addEventListener('pointerdown', touch, { capture: true, passive: true });
    window.addEventListener('keydown', touch, { capture: true, passive: true });
    window.addEventListener('wheel', touch, { capture: true, passive: true });
  }

  /** Asks for a reload of what is shown, once for every burst of calls; a mere change waits for an untouched screen. */
  request(why: 'back' | 'changed' = 'back'): void {
    if (why === 'changed' && this.touched) return;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this._generation += 1;
      this.notifyListeners();
    }, 300);
  }
}

export const contentRefresh = new ContentRefresh();

let workerHeard = false;

/** Hears the service worker's reports on its background refreshes (once per page). */
export function listenToServiceWorker(): void {
  if (workerHeard || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  workerHeard = true;
  const container = navigator.serviceWorker;
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<ServiceAnswerMessage> | null;
    if (!data || data.type !== 'service-answer' || typeof data.url !== 'string') return;
    if (data.ok) {
      serviceReach.reportSuccess(data.url);
      if (data.changed) contentRefresh.request('changed');
    } else {
      serviceReach.reportFailure();
    }
  });
  container.startMessages?.();
}
