// Finds the message table of a locale and installs it in the process-wide lookup.
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';
import * as messages_ar from './messages_ar';
import * as messages_ber from './messages_ber';
import * as messages_en from './messages_en';
import * as messages_fr from './messages_fr';

type LibraryLoader = () => Promise<void>;

// Every table is part of the application: the loaders complete at once.
const loaded: LibraryLoader = () => Promise.resolve();

const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['ar', loaded],
  ['ber', loaded],
  ['en', loaded],
  ['fr', loaded],
]);

/** The locale names that have a table, in registry order. */
export const availableLocales: readonly string[] = [..._deferredLibraries.keys()];

function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'ar':
      return messages_ar.messages();
    case 'ber':
      return messages_ber.messages();
    case 'en':
      return messages_en.messages();
    case 'fr':
      return messages_fr.messages();
    default:
      return null;
  }
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) != null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | null {
  const actualLocale = verifiedLocale(locale, _messagesExistFor);
  if (actualLocale == null) return null;
  return _findExact(actualLocale);
}

/** The locale of the registry that serves `localeName` (itself, its canonical form or its language), or null. */
function availableLocaleFor(localeName: string): string | null {
  return verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
}

/**
 * Installs the table of `localeName` without waiting; true when a table
 * exists for it. Used where the installation must happen in the same turn.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const availableLocale = availableLocaleFor(localeName);
  if (availableLocale == null) return false;
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
    availableLocale,
    _findGeneratedMessagesFor,
  );
  return true;
}

/** Installs the table of `localeName`; yields true when a table exists for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = availableLocaleFor(localeName);
  if (availableLocale == null) return false;
  await _deferredLibraries.get(availableLocale)!();
  return initializeMessagesNow(localeName);
}

/** The table that serves `locale`, as the lookup finds it; exported for tests and tools. */
export { _findExact as findExactMessages, _findGeneratedMessagesFor as findGeneratedMessagesFor };
