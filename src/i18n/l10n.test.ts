/*
 * Holds the message catalogue and the choice of locale to literal expected values. INTL.load sets
 * a locale shared by the whole process, and message(key) reads it, so cases that depend on the
 * current locale load their own first; cases that pass a language to message do not depend on it.
 * The state before a first load can only be seen in freshly imported modules. The last cases check
 * which locales the delegate accepts and which one the device's preferred languages lead to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { AppLocalizationDelegate, INTL, Locale, localeNameOf, resolveDeviceLocale } from './l10n';
import { message, type MessageKey } from './messages';

type Lang = 'fr' | 'en' | 'ber' | 'ar';
/**
 * Drives the generated cases. The type does not force this list to be complete, so a language
 * added to Lang gets no cases until it is added here too.
 */
const LANGS: Lang[] = ['fr', 'en', 'ber', 'ar'];

// The catalogue: key, French, English, Berber (null: no Berber text), Arabic.
// `alert_faild` and `app_siteurl`
// are checked on their own below.
const CATALOGUE: [string, string, string, string | null, string][] = [
  ["add_to_playlist", "Ajouté a la playlist", "Add to playlist", null, "أضف إلى قائمة التشغيل"],
  ["alert_no_connection", "pas de connexion internet", "no connection", "no connection", "no connection"],
  ["app_dir", "LTR", "LTR", "RTL", "RTL"],
  ["app_title", "Radio Ondara", "Ondara radio", "ⵓⵏⴷⴰⵔⴰ ", "الإذاعة أوندارا"],
  ["close", "Fermer", "close", null, "اغلاق"],
  ["download", "télécharger", "download", null, "تحميل"],
  ["error", "erreur", "Error", null, " خطاء"],
  ["interface_contactus", "Nous contacter ", "contact us", "اتصل بنا", "اتصل بنا"],
  ["interface_favorite", "favori", "favorite", "المفضل", "المفضل"],
  ["interface_favorites", "Favoris", "favorites", "المفضلة", "المفضلة"],
  ["interface_home", "Accueil", "Home", null, "الرئيسية"],
  ["interface_languages", "Langues", "Languages", null, "اللغات"],
  ["interface_live", "Direct", "Live", "على المباشر", "على المباشر"],
  ["interface_news", "Actualités", "News", "ⵖⵕⵔⵓ", "الاخبار"],
  ["interface_radio", "radio", "radio", " إذاعة", " إذاعة"],
  ["interface_radios", "Radios", "radios", "الإذاعة", "الإذاعة"],
  ["interface_video_next", "Suivant", "Next", null, "التالي"],
  ["interface_video_previous", "Précédent", "Previous", null, "السابق"],
  ["lang_ar", "عربي", "عربي", "عربي", "عربي"],
  ["lang_en", "english", "english", "english", "english"],
  ["lang_fr", "français", "français", "français", "français"],
  ["last_podcasts", "Derniers podcasts", "Last podcasts", null, "آخر بودكاست"],
  ["live", "en direct", "live", "مباشر", "مباشر"],
  ["more", "plus de podcasts", "en de podcasts", null, "المزيد"],
  ["no_connection", "pas de connexion internet", "no internet connection", null, "لا يوجد اتصال بالإنترنت"],
  ["no_episodes", "épisodes non disponibles", "episodes not available", null, "الحلقات غير متوفرة"],
  ["no_results", "Aucun résultats", "no results", null, "لا توجد نتائج"],
  ["play", "lire", "play", null, "تشغيل"],
  ["player_error", "Erreur de lecture", "Playback error", null, "خطأ في التشغيل"],
  ["player_exception", "Lecture impossible", "Unable to play", null, "خطأ في التشغيل"],
  ["player_interupt", "le lecteur n'arrive plus à lire cette audio", "player can no longer play this audio", null, "لم يعد بإمكان المشغل تشغيل هذا الصوت"],
  ["podcast", "podcast", "podcast", "بودكاست", "بودكاست"],
  ["podcast_not_avaible", "l'épisode n'est pas disponible, merci d'essayer plus tard", "the podcast is not available, please try later", null, "الحلقة غير متوفرة ، يرجى المحاولة لاحقًا"],
  ["podcasts", "podcasts", "podcasts", null, "بودكاست"],
  ["radio_aldera", "Radio Aldera", "Radio Aldera", "Radio Aldera", "Radio Aldera"],
  ["radio_brisko", "Radio Brisko", "Radio Brisko", "Radio Brisko", "Radio Brisko"],
  ["radio_corvel", "Radio Corvel", "Radio Corvel", "Radio Corvel", "Radio Corvel"],
  ["radio_dunmar", "Radio Dunmar", "Radio Dunmar", "Radio Dunmar", "Radio Dunmar"],
  ["radio_eskarel", "Radio Eskarel", "Radio Eskarel", "Radio Eskarel", "Radio Eskarel"],
  ["radio_fennit", "Fennit fm", "Fennit fm", "Fennit fm", "Fennit fm"],
  ["radio_galvor", "Radio Galvor", "Radio Galvor", "Radio Galvor", "Radio Galvor"],
  ["radio_local", "local radio", "local radio", "local radio", "local radio"],
  ["remove_from_playlist", "retirer de la playlist", "remove from playlist", null, "إزالة من قائمة التشغيل"],
  ["share", "partager", "share", null, "نشر"],
  ["test", "test", "test", null, "test"],
];

describe('message catalogue', () => {
  // Berber reads the Arabic text where its catalogue has none, so that a
  // Berber screen keeps one script.
  const cases = CATALOGUE.flatMap(([key, fr, en, ber, ar]) => {
    // Only null brings in the Arabic text. `interface_home` has null for Berber and so expects
    // "الرئيسية", while `interface_news` keeps its own "ⵖⵕⵔⵓ".
    const texts: Record<Lang, string> = { fr, en, ber: ber ?? ar, ar };
    // The rows type their keys as plain strings, hence the cast. The compiler therefore does not
    // catch a misspelt key in the catalogue; it shows up only when the cases run.
    return LANGS.map((lang) => ({ key: key as MessageKey, lang, expected: texts[lang] }));
  });

  it.each(cases)('$key in $lang reads $expected', async ({ key, lang, expected }) => {
    // Must come before the check of message(key), which takes its language from the locale set
    // here.
    await INTL.load(new Locale(lang));
    expect(message(key)).toBe(expected);
    // The same text must come back when the language is named in the call; undefined fills the
    // place of the message's arguments.
    expect(message(key, undefined, lang)).toBe(expected);
  });

  it.each(LANGS)('alert_faild in %s puts its argument after the fixed text', (lang) => {
    expect(message('alert_faild', { arg: 'radio.example' }, lang)).toBe('faild to connect radio.example');
    // A number is accepted as well and is written out as its digits.
    expect(message('alert_faild', { arg: 404 }, lang)).toBe('faild to connect 404');
  });

  it.each(LANGS)('app_siteurl in %s is the radio service host it is given', (lang) => {
    // Compared with the setting itself, not a literal, so the case holds whatever host is
    // configured.
    expect(message('app_siteurl', { host: settings.radioServiceHost }, lang)).toBe(settings.radioServiceHost);
  });

  it('English "more" is the catalogue text, exactly', () => {
    expect(message('more', undefined, 'en')).toBe('en de podcasts');
  });

  it('Berber keeps its own catalogue texts, Tifinagh titles included', () => {
    expect(message('interface_news', undefined, 'ber')).toBe('ⵖⵕⵔⵓ');
    expect(message('app_title', undefined, 'ber')).toBe('ⵓⵏⴷⴰⵔⴰ ');
    // Berber has no text of its own for this key, so the Arabic one is expected.
    expect(message('interface_home', undefined, 'ber')).toBe('الرئيسية');
  });
});

describe('loading a locale', () => {
  // Columns are the locale given, the name it is current under, and the home text. The name keeps
  // the country although the table belongs to the language: "fr-ca" becomes "fr_CA" and still
  // reads "Accueil". An empty country leaves no trailing underscore, and case is normalized, so
  // "BER-ma" becomes "ber_MA".
  it.each([
    ['fr_CA', 'fr_CA', 'Accueil'],
    ['fr-ca', 'fr_CA', 'Accueil'],
    [new Locale('fr', 'CA'), 'fr_CA', 'Accueil'],
    [new Locale('fr', ''), 'fr', 'Accueil'],
    [new Locale('FR'), 'fr', 'Accueil'],
    ['ber_DZ', 'ber_DZ', 'الرئيسية'],
    ['BER-ma', 'ber_MA', 'الرئيسية'],
    ['ar_DZ', 'ar_DZ', 'الرئيسية'],
    ['en_GB', 'en_GB', 'Home'],
  ])('%s is current as %s and served by its language table', async (locale, name, home) => {
    await INTL.load(locale);
    expect(INTL.currentLocale).toBe(name);
    // localeNameOf must give the same name as the load did, for a string as well as for a Locale.
    expect(localeNameOf(locale)).toBe(name);
    expect(message('interface_home')).toBe(home);
  });

  it('an unsupported locale reads the English texts', async () => {
    // French goes first so that a locale left in force by mistake would show as "Accueil" below.
    await INTL.load('fr');
    await INTL.load('de_DE');
    // The unsupported name still becomes the current locale; only the texts fall back to English.
    expect(INTL.currentLocale).toBe('de_DE');
    expect(message('interface_home')).toBe('Home');
    expect(message('app_dir')).toBe('LTR');
    expect(message('more')).toBe('en de podcasts');
    expect(message('interface_favorite')).toBe('favorite');
  });

  it('the latest load decides the language of every text, and is in force as soon as load returns', async () => {
    const older = await INTL.load('ar');
    const newer = await INTL.load('fr');
    // Each of these loads yields its own object, yet the texts follow the process-wide locale and
    // not the object a caller holds.
    expect(newer).not.toBe(older);
    expect(message('interface_home')).toBe('Accueil');
    // Deliberately not awaited: the locale and its table must be in place in the same turn. An
    // await before the next check would let a load that finishes later pass too.
    void INTL.load('ar');
    expect(message('interface_live')).toBe('على المباشر');
  });
});

describe('before the first load', () => {
  beforeEach(() => {
    // The current locale and the installed tables live in module variables, which earlier cases
    // have already set. After the reset, the imports inside the case load new copies; the names
    // imported at the top still point to the old ones.
    vi.resetModules();
  });

  it('the locale is en_US and every text is the English one', async () => {
    const fresh = await import('./l10n');
    // Imported after the same reset as `./l10n`, so both work with the same new copies of the
    // modules they share.
    const texts = await import('./messages');
    expect(fresh.INTL.currentLocale).toBe('en_US');
    expect(texts.message('interface_home')).toBe('Home');
    expect(texts.message('more')).toBe('en de podcasts');
    expect(texts.message('app_dir')).toBe('LTR');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language counts, in either case and as a whole code: "de_FR" is refused despite its
  // country, and "ara" is not taken for "ar".
  it.each([
    ['ber_DZ', true],
    ['ber_MA', true],
    ['ber', true],
    ['en_US', true],
    ['EN', true],
    ['fr_CA', true],
    ['ar', true],
    ['de', false],
    ['de_FR', false],
    ['ara', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(Locale.parse(locale))).toBe(supported);
  });

  it('lists en, ar, ber, fr; loads through INTL; never asks to reload', async () => {
    // The order is part of the check, with "en" first.
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'ar', 'ber', 'fr']);
    const intl = await delegate.load(new Locale('fr', 'CA'));
    expect(intl).toBeInstanceOf(INTL);
    expect(message('interface_news')).toBe('Actualités');
    // Even a different delegate object does not call for a reload.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  // The preferred languages are tried in order and the first supported one wins without its
  // country: for "de-DE" then "ar-DZ" the result is "ar". A list with no supported language, or an
  // empty one, gives "en".
  it.each([
    [['fr-CA', 'en-US'], 'fr'],
    [['de-DE', 'ar-DZ'], 'ar'],
    [['BER-MA'], 'ber'],
    [['ber'], 'ber'],
    [['de', 'it'], 'en'],
    [[], 'en'],
  ])('the device languages %j resolve to %s', (preferred, locale) => {
    expect(resolveDeviceLocale(preferred).toString()).toBe(locale);
  });
});
