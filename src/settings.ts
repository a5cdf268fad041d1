// Build settings. Every value comes from a VITE_* variable given at build time;
// without them the app talks to the sample service that served it.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function pageHost(): string {
  return typeof location !== 'undefined' && location.host ? location.host : 'localhost';
}

export interface FirebaseOptionSet {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Only the web option set carries these two. */
  authDomain?: string;
  measurementId?: string;
}

function optionSet(env: Env, prefix: string): FirebaseOptionSet | null {
  const apiKey = env[`VITE_FIREBASE_${prefix}_API_KEY`];
  const appId = env[`VITE_FIREBASE_${prefix}_APP_ID`];
  const projectId = env[`VITE_FIREBASE_${prefix}_PROJECT_ID`];
  if (!apiKey || !appId || !projectId) return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: env[`VITE_FIREBASE_${prefix}_MESSAGING_SENDER_ID`] ?? '',
    storageBucket: env[`VITE_FIREBASE_${prefix}_STORAGE_BUCKET`] ?? '',
    authDomain: env[`VITE_FIREBASE_${prefix}_AUTH_DOMAIN`] || undefined,
    measurementId: env[`VITE_FIREBASE_${prefix}_MEASUREMENT_ID`] || undefined,
  };
}

export interface Settings {
  /** Host of the radio and podcast service (stream list, catalogue, episodes). */
  radioServiceHost: string;
  /** Host of the news service (articles, videos). */
  newsServiceHost: string;
  /** Scheme of every service address: "https", or "http" for the loopback sample service. */
  serviceScheme: string;
  contactPhone: string;
  contactMail: string;
  /** Host used in share links (always https). */
  shareHost: string;
  /**
   * The query parameter by which the services' picture host gives a picture
   * at a chosen width ("w" gives `…?w=800`), or "" when it has none: then a
   * picture is asked at the one width the service names.
   */
  pictureWidthParam: string;
  firebaseAndroid: FirebaseOptionSet | null;
  firebaseIos: FirebaseOptionSet | null;
  firebaseWeb: FirebaseOptionSet | null;
}

function fromEnv(env: Env): Settings {
  const radioServiceHost = env.VITE_RADIO_SERVICE_HOST || pageHost();
  return {
    radioServiceHost,
    newsServiceHost: env.VITE_NEWS_SERVICE_HOST || pageHost(),
    serviceScheme: env.VITE_SERVICE_SCHEME || 'https',
    contactPhone: env.VITE_CONTACT_PHONE || '+21321000000',
    contactMail: env.VITE_CONTACT_MAIL || 'contact@radio.example',
    shareHost: env.VITE_SHARE_HOST || radioServiceHost,
    pictureWidthParam: env.VITE_PICTURE_WIDTH_PARAM || '',
    firebaseAndroid: optionSet(env, 'ANDROID'),
    firebaseIos: optionSet(env, 'IOS'),
    firebaseWeb: optionSet(env, 'WEB'),
  };
}

/**
 * The live settings object. Code reads it at call time, so tests may assign
 * fields (for instance a sample service on a free port) before they call.
 */
export const settings: Settings = fromEnv(readEnv());
