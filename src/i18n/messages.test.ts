/*
 * Checks the message tables against each other, with the English one as the reference for keys and
 * placeholders, then reads single texts through `message` and the reading direction through
 * `directionOfLanguage`. The keys fall into two groups: those in `catalogueKeys`, exempt from the
 * spelling and script checks, and the remaining ones, which must pass them. One test changes the
 * process-wide locale and sets English again at its end; the other readings name their language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { INTL } from './l10n';
import { directionOfLanguage } from './direction';
import { LANGUAGES, applyDocumentLanguage, languageOf, message, messageTable, type MessageKey } from './messages';

// The keys of the message catalogue, whose texts stay as given.
const catalogueKeys = new Set<string>(
  ('add_to_playlist alert_faild alert_no_connection app_dir app_siteurl app_title close download error interface_contactus ' +
    'interface_favorite interface_favorites interface_home interface_languages interface_live interface_news interface_radio ' +
    'interface_radios interface_video_next interface_video_previous lang_ar lang_en lang_fr last_podcasts live more ' +
    'no_connection no_episodes no_results play player_error player_exception player_interupt podcast podcast_not_avaible ' +
    'podcasts radio_aldera radio_brisko radio_corvel radio_dunmar radio_eskarel radio_fennit radio_galvor radio_local ' +
    'remove_from_playlist share test').split(' '),
);
/**
 * Sorted, since a translation may put its placeholders in another order than English. Repeats are
 * kept, so a name used twice in one language must be used twice in the other.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the message tables', () => {
  const english = messageTable('en');
  const keys = Object.keys(english) as MessageKey[];

  it('hold the whole catalogue and the app\'s own texts alike', () => {
    for (const key of catalogueKeys) expect(keys, key).toContain(key);
    expect(keys).toContain('player_play');
    expect(keys).toContain('episode_sheet_stop');
  });

  // The part before the separator decides: "fr_CA" is cut to "fr", while "de_DE" is cut to "de",
  // which has no table and falls back to English.
  it.each([
    ['fr', 'fr'],
    ['fr_CA', 'fr'],
    ['ar', 'ar'],
    ['ber', 'ber'],
    ['en_US', 'en'],
    ['de_DE', 'en'],
  ] as const)('read locale %s in %s', (locale, language) => {
    expect(languageOf(locale)).toBe(language);
  });

  it.each(LANGUAGES)('%s holds every key, each with a text', (language) => {
    const table = messageTable(language);
    // Equality of the sorted lists catches an extra key as well as a lacking one, whatever order
    // the tables are built in.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    // Trimmed first, so that a text made of spaces counts as empty.
    for (const key of keys) expect(table[key].trim(), key).not.toBe('');
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s has the same placeholders as English in every text', (language) => {
    const table = messageTable(language);
    for (const key of keys) expect(placeholders(table[key]), key).toEqual(placeholders(english[key]));
  });

  it('read in the interface language, with their placeholders filled', async () => {
    await INTL.load('fr');
    expect(message('player_play', { name: 'Radio' })).toBe('Écouter Radio');
    expect(message('interface_home')).toBe('Accueil');
    // A language given as third argument wins over the loaded one, which is still French here.
    expect(message('player_play', { name: 'Radio' }, 'en')).toBe('Play Radio');
    // The loaded locale outlives the test, so later calls without a language would otherwise read
    // French.
    await INTL.load('en');
  });

  it.each([
    ['episode_sheet_play', 'Lire'],
    ['episode_sheet_add', 'Ajouter à la playlist'],
    ['episode_sheet_share', 'Partager'],
    ['drawer_lang_fr', 'Français'],
    ['drawer_lang_en', 'English'],
  ] as const)('French action and language labels start with a capital: %s reads %s', (key, text) => {
    expect(message(key, undefined, 'fr')).toBe(text);
  });

  it('the app\'s own Arabic texts write "close" one way, with its hamza', () => {
    for (const language of ['ar', 'ber'] as const) {
      const texts = Object.entries(messageTable(language)).filter(([key]) => !catalogueKeys.has(key));
      // Matches the spelling without hamza at the start of a text or after a space, so the word is
      // found inside longer texts too.
      for (const [key, text] of texts) expect(text, key).not.toMatch(/(^|\s)اغلاق/);
    }
    expect(message('videos_close', undefined, 'ar')).toBe('إغلاق');
  });

  it('the app\'s own Berber texts are in the Arabic script of the Berber catalogue (language names and the three-language start notice aside)', () => {
    const texts = Object.entries(messageTable('ber')).filter(([key]) => !catalogueKeys.has(key) && !key.startsWith('drawer_lang_') && !['news_switch_language', 'shell_start_failed'].includes(key));
    // Placeholder names and the key name Escape are Latin in any language, so they are cut out
    // before the search. A run of two Latin letters fails; a single one passes.
    for (const [key, text] of texts) expect(text.replace(/\{\w+\}|Escape/g, ''), key).not.toMatch(/[A-Za-z\u1E00-\u1EFF\u0190-\u0263]{2,}/);
  });

  // `berMessages` spreads the Arabic table first and lays its own texts over it, so a key it does
  // not override reads as Arabic.
  it.each(['interface_home', 'interface_languages'] as const)('Berber reads %s, which its catalogue table lacks, in the Arabic script rather than in English', (key) => {
    expect(message(key, undefined, 'ber')).toBe(message(key, undefined, 'ar'));
    expect(message(key, undefined, 'ber')).not.toBe(message(key, undefined, 'en'));
  });

  it('give the podcasts tab a name apart from the home tab in every language', () => {
    for (const language of LANGUAGES) expect(message('shell_tab_podcasts', undefined, language)).not.toBe(message('interface_home', undefined, language));
  });
});

describe('the document language', () => {
  afterEach(() => applyDocumentLanguage('en'));

  it.each([
    ['ar', 'rtl'],
    ['ber', 'rtl'],
    ['fr', 'ltr'],
    ['en', 'ltr'],
    [null, 'ltr'],
  ])('a text in %s reads %s', (language, direction) => {
    expect(directionOfLanguage(language)).toBe(direction);
  });
});
