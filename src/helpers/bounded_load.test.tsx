/*
 * Drives useBoundedLoad through a small screen under fake timers, so that the wait, a failed load
 * and a retry each happen exactly when a test moves the clock. The screen shows a spinner, then
 * either its content or a LoadNotice, and the assertions read only what is drawn. Timers are faked
 * before each test and made real again after it. The last group renders LoadNotice alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { LOAD_WAIT_MS, useBoundedLoad } from './bounded_load';
import { contentRefresh } from '../networks/service_reach';
import { LoadNotice } from '../ui/data_load_notice';

/** A screen whose load the test settles by hand. */
function Screen({ load }: { load: () => Promise<boolean> }) {
  const [done, setDone] = useState(false);
  const run = () => load().then((ok) => setDone(ok));
  const bounded = useBoundedLoad(done, run);
  // An object held in state and changed in place, so setting its flag causes no render. It keeps
  // later renders from starting the load again; only a retry does.
  const [started] = useState(() => ({ once: false }));
  if (!started.once) {
    started.once = true;
    void bounded.track(run());
  }
  if (done) return <p>content</p>;
  return bounded.failed ? <LoadNotice what="notice_articles_failed" onRetry={bounded.retry} /> : <p>spinner</p>;
}

function deferred() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('bounded loading state', () => {
  it('shows the notice once the wait has passed with the load still running', async () => {
    const pending = deferred();
    render(<Screen load={() => pending.promise} />);
    expect(screen.getByText('spinner')).toBeTruthy();
    // One millisecond short of the limit must still show the spinner; the next one fires the
    // timer. The promise never settles, so the notice can only come from the wait.
    await act(() => vi.advanceTimersByTimeAsync(LOAD_WAIT_MS - 1));
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('status').textContent).toContain('The articles could not be loaded.');
  });

  it('shows the notice at once when the load ends without content, and its retry loads again', async () => {
    let attempts = 0;
    // False on the first call and true on the second: the first attempt ends without content, the
    // retry brings it.
    const load = vi.fn(async () => ++attempts > 1);
    render(<Screen load={load} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('content')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when the connection or the services come back', async () => {
    let attempts = 0;
    const load = vi.fn(async () => ++attempts > 1);
    render(<Screen load={load} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toBeTruthy();
    // The hook listens only while the load has failed, so this must follow the check that the
    // notice is shown.
    contentRefresh.request();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('load notice', () => {
  it('says the date of what is shown only when it is old', () => {
    const now = Date.now();
    const { rerender } = render(<LoadNotice shownDate={now - 60_000} onRetry={() => {}} />);
    expect(screen.getByRole('status').querySelector('.load-notice__date')).toBeNull();
    // Three days old brings the date out, while the one minute above does not.
    rerender(<LoadNotice shownDate={now - 3 * 24 * 3600 * 1000} onRetry={() => {}} />);
    expect(screen.getByRole('status').querySelector('.load-notice__date')?.textContent).toMatch(/^Content from /);
  });
});
