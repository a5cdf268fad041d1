import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { AppLocalizationDelegate, INTL, Locale, localeNameOf, resolveDeviceLocale } from './l10n';
import { findExactMessages, initializeMessages } from './intl/messages_all';

type Lang = 'fr' | 'en' | 'ber' | 'ar';
const LANGS: Lang[] = ['fr', 'en', 'ber', 'ar'];

// The catalogue: key, French, English, Berber (null: no Berber entry), Arabic,
// accessor default (null: the English text). `alert_faild` and `app_siteurl`
// are checked on their own below.
const CATALOGUE: [string, string, string, string | null, string, string | null][] = [
  ["add_to_playlist", "Ajouté a la playlist", "Add to playlist", null, "أضف إلى قائمة التشغيل", "Add to playlist"],
  ["alert_no_connection", "pas de connexion internet", "no connection", "no connection", "no connection", null],
  ["app_dir", "LTR", "LTR", "RTL", "RTL", "LTR"],
  ["app_title", "Radio Ondara", "Ondara radio", "ⵓⵏⴷⴰⵔⴰ ", "الإذاعة أوندارا", "Ondara radio"],
  ["close", "Fermer", "close", null, "اغلاق", "close"],
  ["download", "télécharger", "download", null, "تحميل", "download"],
  ["error", "erreur", "Error", null, " خطاء", null],
  ["interface_contactus", "Nous contacter ", "contact us", "اتصل بنا", "اتصل بنا", "contact us"],
  ["interface_favorite", "favori", "favorite", "المفضل", "المفضل", null],
  ["interface_favorites", "Favoris", "favorites", "المفضلة", "المفضلة", "favorites"],
  ["interface_home", "Accueil", "Home", null, "الرئيسية", "Home"],
  ["interface_languages", "Langues", "Languages", null, "اللغات", "Languages"],
  ["interface_live", "Direct", "Live", "على المباشر", "على المباشر", "Live"],
  ["interface_news", "Actualités", "News", "ⵖⵕⵔⵓ", "الاخبار", "News"],
  ["interface_radio", "radio", "radio", " إذاعة", " إذاعة", null],
  ["interface_radios", "Radios", "radios", "الإذاعة", "الإذاعة", null],
  ["interface_video_next", "Suivant", "Next", null, "التالي", "Next"],
  ["interface_video_previous", "Précédent", "Previous", null, "السابق", "Previous"],
  ["lang_ar", "عربي", "عربي", "عربي", "عربي", "عربي"],
  ["lang_en", "english", "english", "english", "english", "english"],
  ["lang_fr", "français", "français", "français", "français", "français"],
  ["last_podcasts", "Derniers podcasts", "Last podcasts", null, "آخر بودكاست", null],
  ["live", "en direct", "live", "مباشر", "مباشر", "live"],
  ["more", "plus de podcasts", "en de podcasts", null, "المزيد", "en de podcasts"],
  ["no_connection", "pas de connexion internet", "no internet connection", null, "لا يوجد اتصال بالإنترنت", "no internet connection"],
  ["no_episodes", "épisodes non disponibles", "episodes not available", null, "الحلقات غير متوفرة", "episodes not available"],
  ["no_results", "Aucun résultats", "no results", null, "لا توجد نتائج", "no results"],
  ["play", "lire", "play", null, "تشغيل", "play"],
  ["player_error", "Erreur de lecture", "Playback error", null, "خطأ في التشغيل", null],
  ["player_exception", "Lecture impossible", "Unable to play", null, "خطأ في التشغيل", null],
  ["player_interupt", "le lecteur n'arrive plus à lire cette audio", "player can no longer play this audio", null, "لم يعد بإمكان المشغل تشغيل هذا الصوت", null],
  ["podcast", "podcast", "podcast", "بودكاست", "بودكاست", "podcast"],
  ["podcast_not_avaible", "l'épisode n'est pas disponible, merci d'essayer plus tard", "the podcast is not available, please try later", null, "الحلقة غير متوفرة ، يرجى المحاولة لاحقًا", "the podcast is not available, please try later"],
  ["podcasts", "podcasts", "podcasts", null, "بودكاست", null],
  ["radio_aldera", "Radio Aldera", "Radio Aldera", "Radio Aldera", "Radio Aldera", null],
  ["radio_brisko", "Radio Brisko", "Radio Brisko", "Radio Brisko", "Radio Brisko", null],
  ["radio_corvel", "Radio Corvel", "Radio Corvel", "Radio Corvel", "Radio Corvel", null],
  ["radio_dunmar", "Radio Dunmar", "Radio Dunmar", "Radio Dunmar", "Radio Dunmar", null],
  ["radio_eskarel", "Radio Eskarel", "Radio Eskarel", "Radio Eskarel", "Radio Eskarel", null],
  ["radio_fennit", "Fennit fm", "Fennit fm", "Fennit fm", "Fennit fm", null],
  ["radio_galvor", "Radio Galvor", "Radio Galvor", "Radio Galvor", "Radio Galvor", null],
  ["radio_local", "local radio", "local radio", "local radio", "local radio", null],
  ["remove_from_playlist", "retirer de la playlist", "remove from playlist", null, "إزالة من قائمة التشغيل", "remove from playlist"],
  ["share", "partager", "share", null, "نشر", "share"],
  ["test", "test", "test", null, "test", null],
];

type Accessors = Record<string, string>;
const read = (intl: INTL, key: string): string => (intl as unknown as Accessors)[key];

describe('message catalogue', () => {
  const cases = CATALOGUE.flatMap(([key, fr, en, ber, ar, def]) => {
    const texts: Record<Lang, string | null> = { fr, en, ber, ar };
    return LANGS.map((lang) => ({
      key,
      lang,
      expected: texts[lang] ?? def ?? en,
      inTable: texts[lang] != null,
    }));
  });

  it.each(cases)('$key in $lang reads $expected', async ({ key, lang, expected, inTable }) => {
    const intl = await INTL.load(new Locale(lang));
    expect(read(intl, key)).toBe(expected);
    expect(findExactMessages(lang)!.has(key)).toBe(inTable);
  });

  it.each([
    ['fr', 47],
    ['en', 47],
    ['ar', 47],
    ['ber', 25],
  ])('the %s table holds exactly the catalogue keys (%i)', (lang, count) => {
    const keys = findExactMessages(lang)!.keys();
    expect(keys).toHaveLength(count);
    const expectedKeys = [
      'alert_faild',
      'app_siteurl',
      ...CATALOGUE.filter((row) => lang !== 'ber' || row[3] != null).map((row) => row[0]),
    ];
    expect([...keys].sort()).toEqual(expectedKeys.sort());
  });

  it.each(LANGS)('alert_faild in %s puts its argument after the fixed text', async (lang) => {
    const intl = await INTL.load(lang);
    expect(intl.alert_faild('radio.example')).toBe('faild to connect radio.example');
    expect(intl.alert_faild(404)).toBe('faild to connect 404');
  });

  it.each(LANGS)('app_siteurl in %s is the radio service host at the time of reading', async (lang) => {
    const intl = await INTL.load(lang);
    const saved = settings.radioServiceHost;
    try {
      settings.radioServiceHost = 'radio.test:8123';
      expect(intl.app_siteurl).toBe('radio.test:8123');
    } finally {
      settings.radioServiceHost = saved;
    }
  });

  it.each([
    ['ar', 'RTL'],
    ['ber', 'RTL'],
    ['en', 'LTR'],
    ['fr', 'LTR'],
  ])('app_dir in %s is %s', async (lang, dir) => {
    expect((await INTL.load(lang)).app_dir).toBe(dir);
  });

  it('English "more" is the catalogue text, exactly', async () => {
    expect((await INTL.load('en')).more).toBe('en de podcasts');
  });

  it('Berber falls back key by key: its own texts where it has them, English elsewhere', async () => {
    const intl = await INTL.load('ber');
    expect(intl.interface_news).toBe('ⵖⵕⵔⵓ');
    expect(intl.interface_home).toBe('Home');
    expect(intl.app_title).toBe('ⵓⵏⴷⴰⵔⴰ ');
  });
});

describe('loading a locale', () => {
  it.each([
    ['fr_CA', 'fr_CA', 'Accueil'],
    ['fr-ca', 'fr_CA', 'Accueil'],
    [new Locale('fr', 'CA'), 'fr_CA', 'Accueil'],
    [new Locale('fr', ''), 'fr', 'Accueil'],
    [new Locale('FR'), 'fr', 'Accueil'],
    ['ber_DZ', 'ber_DZ', 'Home'],
    ['BER-ma', 'ber_MA', 'Home'],
    ['ar_DZ', 'ar_DZ', 'الرئيسية'],
    ['en_GB', 'en_GB', 'Home'],
  ])('%s is current as %s and served by its language table', async (locale, name, home) => {
    const intl = await INTL.load(locale);
    expect(INTL.currentLocale).toBe(name);
    expect(localeNameOf(locale)).toBe(name);
    expect(intl.interface_home).toBe(home);
  });

  it('an unsupported locale answers every default (English) text and reports nothing', async () => {
    await INTL.load('fr');
    const intl = await INTL.load('de_DE');
    expect(INTL.currentLocale).toBe('de_DE');
    expect(intl.interface_home).toBe('Home');
    expect(intl.app_dir).toBe('LTR');
    expect(intl.more).toBe('en de podcasts');
    expect(intl.interface_favorite).toBe('favorite');
  });

  it('the latest load decides the language of every accessor, old or new', async () => {
    const older = await INTL.load('ar');
    const newer = await INTL.load('fr');
    expect(newer).not.toBe(older);
    expect(older.interface_home).toBe('Accueil');
    await INTL.load('ar');
    expect(newer.interface_home).toBe('الرئيسية');
  });

  it('is in force as soon as load returns', () => {
    void INTL.load('fr');
    expect(new INTL().interface_live).toBe('Direct');
    void INTL.load('ar');
    expect(new INTL().interface_live).toBe('على المباشر');
  });

  it.each([
    ['fr', true],
    ['fr_CA', true],
    ['ber_DZ', true],
    ['en_US', true],
    ['de', false],
    ['constructor', false],
    ['__proto__', false],
    ['', false],
  ])('initializeMessages(%j) yields %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe('before the first load', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('the locale is en_US and every accessor answers its default', async () => {
    const fresh = await import('./l10n');
    const intl = new fresh.INTL();
    expect(fresh.INTL.currentLocale).toBe('en_US');
    expect(intl.interface_home).toBe('Home');
    expect(intl.more).toBe('en de podcasts');
    expect(intl.app_dir).toBe('LTR');
    expect(intl.alert_faild('x')).toBe('faild to connect x');
  });

  it('a locale read before its table was installed sees the table once installed', async () => {
    const lookup = await import('./intl/message_lookup');
    const all = await import('./intl/messages_all');
    const { INTL: FreshIntl } = await import('./l10n');
    const intl = new FreshIntl();
    await all.initializeMessages('en');
    lookup.setDefaultLocale('fr');
    expect(intl.interface_home).toBe('Home');
    await all.initializeMessages('fr');
    expect(intl.interface_home).toBe('Accueil');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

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
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'ar', 'ber', 'fr']);
    const intl = await delegate.load(new Locale('fr', 'CA'));
    expect(intl).toBeInstanceOf(INTL);
    expect(intl.interface_news).toBe('Actualités');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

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
