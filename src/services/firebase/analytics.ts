// Screen views and events sent to the analytics project. Analytics never
// blocks start-up and a failing report never reaches the listener.
import type { FirebaseOptionSet } from '../../settings';
import { DefaultFirebaseOptions } from './firebase_options';

/** Every screen name the app reports. */
export const AnalyticsScreen = {
  contact: 'screen_contact',
  listArticles: 'list_articles',
  listRadiosRegional: 'list_radios_regional',
  listRadios: 'list_radios',
  categoryPodcasts: 'category_podcasts',
  listPodcasts: 'list_podcasts',
  podcast: 'screen_podcast',
  radio: 'screen_radio',
  article: 'screen_article',
} as const;
export type AnalyticsScreenName = (typeof AnalyticsScreen)[keyof typeof AnalyticsScreen];

/** Every event the app logs. */
export const AnalyticsEvent = { canal: 'canal', article: 'article' } as const;
export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

export type AnalyticsParams = Record<string, string | number | null | undefined>;

/** Parameters of the "canal" event for the station a screen shows. */
export function canalEventParams(canal: { id: number; lang?: string | null; title?: string | null }): AnalyticsParams {
  return { screen: 'canal', canal: canal.id, lang: canal.lang ?? null, description: canal.title ?? null };
}

/** Parameters of the "article" event for the article a screen shows. */
export function articleEventParams(article: { id?: number | null; title?: string | null; lang: string }): AnalyticsParams {
  return { id: article.id ?? null, title: article.title ?? null, lang: article.lang };
}

/** What actually delivers reports: the analytics project's client, or nothing. */
export interface AnalyticsClient {
  setCurrentScreen(name: string): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export const silentAnalyticsClient: AnalyticsClient = {
  setCurrentScreen: async () => {},
  logEvent: async () => {},
};

let defaultApp: Promise<AnalyticsClient> | null = null;

/**
 * Initialises the default analytics app from the running platform's option
 * set. A platform without support throws; an option set that this build does
 * not configure leaves analytics off. The SDK is loaded in the background.
 */
export function initializeAnalyticsApp(): Promise<void> {
  const options = DefaultFirebaseOptions.currentPlatform;
  defaultApp = options ? loadClient(options) : Promise.resolve(silentAnalyticsClient);
  return Promise.resolve();
}

async function loadClient(options: FirebaseOptionSet): Promise<AnalyticsClient> {
  try {
    const [{ initializeApp }, analyticsModule] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
    if (!(await analyticsModule.isSupported())) return silentAnalyticsClient;
    const app = initializeApp(options);
    const analytics = analyticsModule.getAnalytics(app);
    return {
      async setCurrentScreen(name) {
        analyticsModule.logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: name });
      },
      async logEvent(name, params) {
        analyticsModule.logEvent(analytics, name, params);
      },
    };
  } catch (e) {
    console.warn('analytics unavailable', e);
    return silentAnalyticsClient;
  }
}

/** The analytics client of the default app (silent when none was initialised). */
export function defaultAnalyticsClient(): Promise<AnalyticsClient> {
  return defaultApp ?? Promise.resolve(silentAnalyticsClient);
}

export class AnalyticsService {
  constructor(private readonly client: Promise<AnalyticsClient> = defaultAnalyticsClient()) {}

  /** Reports the screen now shown. Callers never wait for it. */
  async screen(name: AnalyticsScreenName): Promise<void> {
    try {
      await (await this.client).setCurrentScreen(name);
    } catch (e) {
      console.warn('analytics screen report failed', e);
    }
  }

  /** Logs an event with its parameters. Callers never wait for it. */
  async event(name: AnalyticsEventName, params: AnalyticsParams): Promise<void> {
    try {
      await (await this.client).logEvent(name, params);
    } catch (e) {
      console.warn('analytics event failed', e);
    }
  }
}
