/*
 * Checks that each platform gets its option set, null or an error, that reports reach the client
 * in order with the right parameters, and that a broken client never makes a report reject. The
 * start-up tests then go through the real default client and count imports of the SDK. Settings
 * and the platform name are shared global state, so the groups that change them put them back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import {
  AnalyticsService,
  articleEventParams,
  canalEventParams,
  defaultAnalyticsClient,
  initializeAnalyticsApp,
  silentAnalyticsClient,
  type AnalyticsClient,
} from './analytics';
import { DefaultFirebaseOptions, UnsupportedPlatformError, type RunningPlatform } from './firebase_options';

// Counts the loads of the analytics SDK.
const sdkLoads = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why the counter comes from vi.hoisted. The
// factory runs when firebase/app is first imported, and loadClient does that only once it has an
// option set.
vi.mock('firebase/app', () => {
  sdkLoads.count += 1;
  return { initializeApp: () => ({}) };
});

const web = { apiKey: 'k'.repeat(39), appId: '1:1:web:1', messagingSenderId: '123456789012', projectId: 'p', storageBucket: 'p.appspot.example' };

describe('option sets per platform', () => {
  const saved = { ...settings };
  // Fields are copied back into the same object because the services hold a reference to it. A
  // shallow copy is enough, as the tests replace whole option sets and never edit inside one.
  afterEach(() => Object.assign(settings, saved));

  // In the second column 'set' expects the web options, 'null' a supported platform with nothing
  // configured, and a pattern the message of the error thrown.
  it.each<[RunningPlatform, 'set' | 'null' | RegExp]>([
    ['web', 'set'],
    ['android', 'null'],
    ['ios', 'null'],
    ['macos', /^DefaultFirebaseOptions have not been configured for macos/],
    ['linux', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['windows', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('%s', (platform, expected) => {
    settings.firebaseWeb = web;
    settings.firebaseAndroid = null;
    settings.firebaseIos = null;
    if (expected instanceof RegExp) {
      expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedPlatformError);
      expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(expected);
    } else {
      expect(DefaultFirebaseOptions.forPlatform(platform)).toEqual(expected === 'set' ? web : null);
    }
  });
});

describe('AnalyticsService', () => {
  it('hands screen names and events to the client', async () => {
    const calls: unknown[] = [];
    const client: AnalyticsClient = {
      // `void` discards the number that push returns, so the function fits Promise<void>.
      setCurrentScreen: async (n) => void calls.push(['screen', n]),
      logEvent: async (n, p) => void calls.push(['event', n, p]),
    };
    const s = new AnalyticsService(Promise.resolve(client));
    await s.screen('screen_radio');
    await s.event('canal', canalEventParams({ id: 3, lang: 'fr', title: 'Corvel' }));
    await s.event('article', articleEventParams({ id: 9, title: 'T', lang: 'ar' }));
    expect(calls).toEqual([
      ['screen', 'screen_radio'],
      ['event', 'canal', { screen: 'canal', canal: 3, lang: 'fr', description: 'Corvel' }],
      ['event', 'article', { id: 9, title: 'T', lang: 'ar' }],
    ]);
  });

  it('swallows a failing client and a client that never loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing: AnalyticsClient = {
      setCurrentScreen: () => Promise.reject(new Error('offline')),
      // Throws at once instead of returning a rejected promise; the call sits inside the service's
      // try block, so both kinds of failure end there.
      logEvent: () => {
        throw new Error('boom');
      },
    };
    await expect(new AnalyticsService(Promise.resolve(failing)).screen('list_radios')).resolves.toBeUndefined();
    await expect(new AnalyticsService(Promise.resolve(failing)).event('canal', {})).resolves.toBeUndefined();
    // The constructor only stores the rejected promise; it is awaited inside the try of screen,
    // where the rejection is caught.
    await expect(new AnalyticsService(Promise.reject(new Error('no sdk'))).screen('list_radios')).resolves.toBeUndefined();
    warn.mockRestore();
  });
});

describe('initializeAnalyticsApp', () => {
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
    // Without this, a platform named by one test would carry over, and runningPlatform would no
    // longer fall back to web.
    delete (globalThis as { nativePlatform?: unknown }).nativePlatform;
  });

  it('without an option set for the platform, leaves analytics silent and loads no SDK', async () => {
    sdkLoads.count = 0;
    settings.firebaseWeb = null;
    await initializeAnalyticsApp();
    expect(await defaultAnalyticsClient()).toBe(silentAnalyticsClient);
    // The default client is picked at construction, so the service has to be created after
    // initializeAnalyticsApp.
    await new AnalyticsService().screen('list_radios');
    expect(sdkLoads.count).toBe(0);
  });

  it.each(['macos', 'linux'])('on %s stops start-up with the unsupported-platform error', (platform) => {
    (globalThis as { nativePlatform?: unknown }).nativePlatform = platform;
    // The error leaves the call itself, not a rejected promise, because the function is not async;
    // hence the wrapper and toThrow.
    expect(() => initializeAnalyticsApp()).toThrow(UnsupportedPlatformError);
  });
});
