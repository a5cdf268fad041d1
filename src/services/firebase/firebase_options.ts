// The analytics project's option set for each platform the app runs on.
import { settings, type FirebaseOptionSet } from '../../settings';

export type RunningPlatform = 'web' | 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/**
 * The platform the app runs on. The installable web app is always "web"; a
 * native shell that wraps it names its own platform in `window.nativePlatform`.
 */
export function runningPlatform(): RunningPlatform {
  const named = (globalThis as { nativePlatform?: unknown }).nativePlatform;
  if (named === 'android' || named === 'ios' || named === 'macos' || named === 'windows' || named === 'linux' || named === 'fuchsia') {
    return named;
  }
  return 'web';
}

export class DefaultFirebaseOptions {
  /**
   * The option set of the running platform; `null` when that platform's set is
   * not configured for this build, which turns analytics off.
   */
  static get currentPlatform(): FirebaseOptionSet | null {
    return DefaultFirebaseOptions.forPlatform(runningPlatform());
  }

  static forPlatform(platform: RunningPlatform): FirebaseOptionSet | null {
    switch (platform) {
      case 'web':
        return settings.firebaseWeb;
      case 'android':
        return settings.firebaseAndroid;
      case 'ios':
        return settings.firebaseIos;
      case 'macos':
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions have not been configured for macos - ' +
            'you can reconfigure this by running the options configuration tool again.',
        );
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
