import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbRadio, closeSharedConnections } from '../database/db_radio';
import { AppModal } from '../notifiers/app_modal';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { CheckConnection } from '../networks/check_connection';
import { AnalyticsService } from '../services/firebase/analytics';
import { AudioHandler } from '../features/player/audio_handler';
import { initAudioService, type RadioHandler } from '../features/player/radio_audio_handler';
import { ServiceRegistry, type Type } from '../services/registry';
import { setupServiceLocator } from './service_locator';

// The audio service is a stand-in, so that the test sees when it starts.
vi.mock('../features/player/radio_audio_handler', async (importOriginal) => {
  const real = await importOriginal<typeof import('../features/player/radio_audio_handler')>();
  return { ...real, initAudioService: vi.fn() };
});

// Counts the analytics senders made.
const analytics = vi.hoisted(() => ({ made: 0 }));
vi.mock('../services/firebase/analytics', async (importOriginal) => {
  const real = await importOriginal<typeof import('../services/firebase/analytics')>();
  class CountedAnalyticsService extends real.AnalyticsService {
    constructor() {
      super();
      analytics.made += 1;
    }
  }
  return { ...real, AnalyticsService: CountedAnalyticsService };
});

/** A registry that records the order of its registrations. */
class RecordingRegistry extends ServiceRegistry {
  readonly order: string[] = [];
  override registerSingleton<T>(type: Type<T>, instance: T): void {
    this.order.push(type.name);
    super.registerSingleton(type, instance);
  }
  override registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    this.order.push(`${type.name} (lazy)`);
    super.registerLazySingleton(type, factory);
  }
}

const handler = {} as RadioHandler;
const startAudio = vi.mocked(initAudioService);

/** Lets the work that start-up starts without waiting (the database, the language) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  analytics.made = 0;
  startAudio.mockReset();
  startAudio.mockResolvedValue(handler);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeSharedConnections();
});

describe('setupServiceLocator', () => {
  it('fills the registry in start-up order and returns with the preferences open and the start recorded', async () => {
    const registry = new RecordingRegistry();
    await setupServiceLocator(registry);
    expect(registry.order).toEqual([
      DbRadio.name,
      AppModal.name,
      RadioDataNotifier.name,
      `${AnalyticsService.name} (lazy)`,
      AudioHandler.name,
      CheckConnection.name,
    ]);
    const db = registry.get(DbRadio);
    expect([db.name, db.version]).toEqual(['my_radio.db', 12]);
    expect(registry.get(AudioHandler)).toBeInstanceOf(AudioHandler);
    const appModal = registry.get(AppModal);
    expect(appModal.prefs).not.toBeNull();
    expect(appModal.prefs?.getString('lastConnection')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The database opening was started, not awaited: a later init ends with the same database.
    const opened = await db.init();
    expect(db.opened).toBe(true);
    expect(db.database).toBe(opened);
  });

  it('makes the analytics sender at its first lookup only, and only one', async () => {
    const registry = new ServiceRegistry();
    await setupServiceLocator(registry);
    expect(analytics.made).toBe(0);
    const sender = registry.get(AnalyticsService);
    expect(registry.get(AnalyticsService)).toBe(sender);
    expect(analytics.made).toBe(1);
  });

  it('does not wait for the audio code: it loads at the first request, and a failed load is tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startAudio.mockRejectedValueOnce(new Error('no media session'));
    const registry = new ServiceRegistry();
    await setupServiceLocator(registry);
    expect(startAudio).not.toHaveBeenCalled();
    expect(registry.isRegistered(CheckConnection)).toBe(true);
    const audio = registry.get(AudioHandler);
    expect(audio.playbackState.value.processingState).toBe('idle');
    await expect(audio.load()).rejects.toThrow('no media session');
    await expect(audio.load()).resolves.toBe(handler);
    expect(startAudio).toHaveBeenCalledTimes(2);
    expect(audio.handler).toBe(handler);
  });

  it('a failure of the preferences store stops start-up', async () => {
    vi.spyOn(AppModal.prototype, 'initPrefs').mockRejectedValue(new Error('no storage'));
    await expect(setupServiceLocator(new ServiceRegistry())).rejects.toThrow('no storage');
  });

  it('a database that cannot be opened does not stop start-up, and its failure is not left unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(DbRadio.prototype, 'init').mockRejectedValue(new Error('disk unavailable'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const registry = new ServiceRegistry();
      await setupServiceLocator(registry);
      await settle();
      expect(registry.get(DbRadio).database).toBeUndefined();
      expect(registry.get(AppModal).prefs).not.toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('database'), expect.objectContaining({ message: 'disk unavailable' }));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
