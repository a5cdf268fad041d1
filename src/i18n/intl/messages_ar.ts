// Message table of the "ar" locale (Arabic).
import { settings } from '../../settings';
import { MessageLookupByLibrary, type Message } from './message_lookup';

/**
 * String() accepts a value of whatever type, so 404 gives "faild to connect 404" and a missing
 * argument gives the word "undefined" instead of an exception.
 */
const m0 = (arg: unknown): string => `faild to connect ${String(arg)}`;

/** The address of the radio service, read when the message is looked up. */
const siteUrl = (): string => settings.radioServiceHost;

/**
 * Supplies only the name and the entries; finding a key and calling function entries is done by
 * the base class. A regional name such as "ar_DZ" reaches this table through its language part.
 */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'ar';
  /**
   * A key left out makes lookupMessage of the base class return null, and the module-level
   * lookupMessage then uses its caller's default text. The functions are stored uncalled and run
   * at each lookup.
   */
  protected readonly messages: Readonly<Record<string, Message>> = {
    add_to_playlist: "أضف إلى قائمة التشغيل",
    alert_faild: m0,
    alert_no_connection: "no connection",
    app_dir: "RTL",
    app_siteurl: siteUrl,
    app_title: "الإذاعة أوندارا",
    close: "اغلاق",
    download: "تحميل",
    error: " خطاء",
    interface_contactus: "اتصل بنا",
    interface_favorite: "المفضل",
    interface_favorites: "المفضلة",
    interface_home: "الرئيسية",
    interface_languages: "اللغات",
    interface_live: "على المباشر",
    interface_news: "الاخبار",
    interface_radio: " إذاعة",
    interface_radios: "الإذاعة",
    interface_video_next: "التالي",
    interface_video_previous: "السابق",
    lang_ar: "عربي",
    lang_en: "english",
    lang_fr: "français",
    last_podcasts: "آخر بودكاست",
    live: "مباشر",
    more: "المزيد",
    no_connection: "لا يوجد اتصال بالإنترنت",
    no_episodes: "الحلقات غير متوفرة",
    no_results: "لا توجد نتائج",
    play: "تشغيل",
    player_error: "خطأ في التشغيل",
    player_exception: "خطأ في التشغيل",
    player_interupt: "لم يعد بإمكان المشغل تشغيل هذا الصوت",
    podcast: "بودكاست",
    podcast_not_avaible: "الحلقة غير متوفرة ، يرجى المحاولة لاحقًا",
    podcasts: "بودكاست",
    radio_aldera: "Radio Aldera",
    radio_brisko: "Radio Brisko",
    radio_corvel: "Radio Corvel",
    radio_dunmar: "Radio Dunmar",
    radio_eskarel: "Radio Eskarel",
    radio_fennit: "Fennit fm",
    radio_galvor: "Radio Galvor",
    radio_local: "local radio",
    remove_from_playlist: "إزالة من قائمة التشغيل",
    share: "نشر",
    test: "test",
  };
}

/**
 * Null until messages() is first called; importing the module does not build the table.
 */
let _messages: MessageLookup | null = null;

/** The table, built on first use and kept for the life of the application. */
export function messages(): MessageLookup {
  // The check that a table exists also goes through messages(), so it may be the call that builds
  // the table; later calls get the same object.
  _messages ??= new MessageLookup();
  return _messages;
}
