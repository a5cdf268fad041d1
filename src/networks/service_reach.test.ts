/*
 * Checks how request outcomes add up to services being up or down, how services that are down get
 * asked again, how this joins the online flag in CheckConnection, and which refresh requests
 * count. Most tests build their own objects; the combined one works on the shared serviceReach and
 * therefore resets it before and after. Fake timers replace the waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentRefresh, FAILURES_FOR_DOWN, PROBE_DELAYS_MS, ServiceReach } from './service_reach';
import { CheckConnection } from './check_connection';

/**
 * Headers of a kept copy: x-answer-date marks the answer as one, and its number comes back through
 * oldestShownDate.
 */
const kept = (date: number) => new Headers({ 'x-answer-date': String(date) });

afterEach(() => {
  vi.useRealTimers();
});

describe('service reachability', () => {
  it.each([
    ['one failure', ['fail'], true],
    ['two failures in a row', ['fail', 'fail'], false],
    ['a success between two failures', ['fail', 'ok', 'fail'], true],
    ['a success after the services went down', ['fail', 'fail', 'fail', 'ok'], true],
    ['one failure after coming back', ['fail', 'fail', 'ok', 'fail'], true],
  ])('%s', (_case, outcomes, up) => {
    const reach = new ServiceReach();
    for (const o of outcomes) if (o === 'ok') reach.reportSuccess();
    else reach.reportFailure();
    // Only failures in a row count. In the last row two failures bring the services down, the
    // success clears the count, and the final failure is again a first one, so they stay up.
    expect(reach.servicesUp).toBe(up);
  });

  it('reads an answer: a kept copy is neither success nor failure, a failing status is a failure', () => {
    const reach = new ServiceReach();
    reach.reportResponse('a', 503, new Headers());
    // The kept copy sits between two failures on purpose. Taken as a success it would restart the
    // count and the 500 below would not bring the services down; taken as a failure it would bring
    // them down already here.
    reach.reportResponse('b', 200, kept(1000));
    expect(reach.servicesUp).toBe(true);
    reach.reportResponse('c', 500, new Headers());
    expect(reach.servicesUp).toBe(false);
    expect(reach.oldestShownDate).toBe(1000);
    // A fresh answer of the same address: what is shown is no longer the old copy.
    reach.reportResponse('b', 200, new Headers());
    expect(reach.servicesUp).toBe(true);
    expect(reach.oldestShownDate).toBeNull();
  });

  it('notifies when the services go down and come back, not on every failure', () => {
    const reach = new ServiceReach();
    const heard = vi.fn();
    const back = vi.fn();
    reach.addListener(heard);
    reach.onBackUp = back;
    // Two failures beyond the limit: the listener hears the change to down, not the reports after
    // it.
    for (let i = 0; i < FAILURES_FOR_DOWN + 2; i++) reach.reportFailure();
    expect(heard).toHaveBeenCalledTimes(1);
    reach.reportSuccess();
    reach.reportSuccess();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('asks the services again with growing waits while they are down, and stops once they answer', async () => {
    vi.useFakeTimers();
    const reach = new ServiceReach();
    const probe = vi.fn(async () => undefined);
    reach.probe = probe;
    reach.reportFailure();
    reach.reportFailure();
    await vi.advanceTimersByTimeAsync(PROBE_DELAYS_MS[0]);
    expect(probe).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short and then adding it pins the second wait exactly. The probe
    // resolves without reporting a success, so the services still count as down and another call
    // follows.
    await vi.advanceTimersByTimeAsync(PROBE_DELAYS_MS[1] - 1);
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    reach.reportSuccess();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('probes services that went down before the probe was set (the early requests failed)', async () => {
    vi.useFakeTimers();
    const reach = new ServiceReach();
    // These failures arrive while no probe is set; the one handed over afterwards must still be
    // called after the first wait.
    for (let i = 0; i < FAILURES_FOR_DOWN + 1; i++) reach.reportFailure();
    const probe = vi.fn(async () => undefined);
    reach.useProbe(probe);
    await vi.advanceTimersByTimeAsync(PROBE_DELAYS_MS[0]);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

describe('the one notion of reachability', () => {
  it('is false while the device is offline or the services are down', async () => {
    // Modules are cached, so this is the same serviceReach that CheckConnection listens to.
    const { serviceReach } = await import('./service_reach');
    CheckConnection.resetForTests();
    serviceReach.reset();
    const connection = new CheckConnection();
    const heard = vi.fn();
    connection.addListener(heard);
    expect(connection.reachable).toBe(true);
    connection.isConnected = false;
    expect(connection.reachable).toBe(false);
    connection.isConnected = true;
    serviceReach.reportFailure();
    serviceReach.reportFailure();
    expect(connection.reachable).toBe(false);
    // One call for each of the two isConnected writes and one forwarded from serviceReach at the
    // second failure; the first failure changes nothing.
    expect(heard).toHaveBeenCalledTimes(3);
    serviceReach.reportSuccess();
    expect(connection.reachable).toBe(true);
    // Takes this instance's listener off the shared serviceReach, where it would otherwise remain
    // for later tests.
    connection.dispose();
    serviceReach.reset();
    CheckConnection.resetForTests();
  });
});

describe('content refresh', () => {
  it('counts a burst of requests once', async () => {
    vi.useFakeTimers();
    const refresh = new ContentRefresh();
    const heard = vi.fn();
    refresh.addListener(heard);
    refresh.request();
    refresh.request();
    await vi.advanceTimersByTimeAsync(300);
    refresh.request();
    await vi.advanceTimersByTimeAsync(300);
    // The first two requests share one waiting period and count once; the third comes after it has
    // ended, so three requests give generation 2.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(refresh.generation).toBe(2);
  });

  it('lets a changed answer replace a screen only while it is untouched since it was shown', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('window', new EventTarget());
    const refresh = new ContentRefresh();
    refresh.markShown();
    window.dispatchEvent(new Event('pointerdown'));
    // The pointerdown came after markShown, so this request is dropped and generation stays 0. The
    // "back" request ignores the touch and gives 1; the next markShown forgets the touch, so
    // "changed" then counts and gives 2.
    refresh.request('changed');
    await vi.advanceTimersByTimeAsync(300);
    expect(refresh.generation).toBe(0);
    // The connection back: reloaded all the same.
    refresh.request('back');
    await vi.advanceTimersByTimeAsync(300);
    expect(refresh.generation).toBe(1);
    refresh.markShown();
    refresh.request('changed');
    await vi.advanceTimersByTimeAsync(300);
    expect(refresh.generation).toBe(2);
    vi.unstubAllGlobals();
  });
});
