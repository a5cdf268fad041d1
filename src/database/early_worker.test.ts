import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: URL | string) {
    super();
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

async function freshModule() {
  vi.resetModules();
  return import('./early_worker');
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
});

describe('the database worker started with the page', () => {
  it('is made once and handed over once, to the first driver', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const early = await freshModule();
    early.startDatabaseWorker();
    early.startDatabaseWorker();
    expect(FakeWorker.made).toHaveLength(1);
    expect(String(FakeWorker.made[0].url)).toMatch(/sqlite_worker/);
    expect(early.takeDatabaseWorker()).toBe(FakeWorker.made[0]);
    // A second driver (after the first one closed) makes its own.
    expect(early.takeDatabaseWorker()).toBeUndefined();
  });

  it('is not handed over once it failed to start: the driver makes a fresh one', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const early = await freshModule();
    early.startDatabaseWorker();
    FakeWorker.made[0].dispatchEvent(new Event('error'));
    expect(early.takeDatabaseWorker()).toBeUndefined();
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it('is not started where the page cannot run workers', async () => {
    vi.stubGlobal('Worker', undefined);
    const early = await freshModule();
    expect(() => early.startDatabaseWorker()).not.toThrow();
    expect(early.takeDatabaseWorker()).toBeUndefined();
  });
});
