/*
 * Runs CheckConnection against a stubbed window and navigator to pin down who hears a change of
 * the online flag. The flag is static, so it is cleared around each test, and browser events are
 * dispatched on the fake window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckConnection } from './check_connection';

class FakeWindow extends EventTarget {}

let win: FakeWindow;
let onLine: boolean;

beforeEach(() => {
  CheckConnection.resetForTests();
  win = new FakeWindow();
  onLine = true;
  vi.stubGlobal('window', win);
  // A getter, so that a test reassigning onLine is seen at the next read; a plain value would stay
  // at true.
  vi.stubGlobal('navigator', { get onLine() { return onLine; } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  CheckConnection.resetForTests();
});

describe('CheckConnection', () => {
  it('follows the browser flag until the first report', () => {
    const c = new CheckConnection();
    expect(c.isConnected).toBe(true);
    onLine = false;
    expect(c.isConnected).toBe(false);
  });

  it('shares the flag between instances and notifies only the one it is set on', () => {
    const a = new CheckConnection();
    const b = new CheckConnection();
    const heardA = vi.fn();
    const heardB = vi.fn();
    a.addListener(heardA);
    b.addListener(heardB);
    a.isConnected = false;
    expect(b.isConnected).toBe(false);
    expect(heardA).toHaveBeenCalledOnce();
    expect(heardB).not.toHaveBeenCalled();
  });

  it('records each status of its subscription without notifying, and a replaced handler takes over', () => {
    const c = new CheckConnection();
    const heard = vi.fn();
    c.addListener(heard);
    const sub = c.listener();
    win.dispatchEvent(new Event('offline'));
    expect(c.isConnected).toBe(false);
    win.dispatchEvent(new Event('online'));
    expect(c.isConnected).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    const statuses: string[] = [];
    // From here this handler stands in place of the recording one, so the next offline event lands
    // in statuses. After cancel the online event adds nothing.
    sub.onData((s) => statuses.push(s));
    win.dispatchEvent(new Event('offline'));
    expect(statuses).toEqual(['none']);
    sub.cancel();
    win.dispatchEvent(new Event('online'));
    expect(statuses).toEqual(['none']);
  });
});
