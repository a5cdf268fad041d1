// Message table of the "ber" locale (Berber).
import { settings } from '../../settings';
import { MessageLookupByLibrary, type Message } from './message_lookup';

const m0 = (arg: unknown): string => `faild to connect ${String(arg)}`;

/** The address of the radio service, read when the message is looked up. */
const siteUrl = (): string => settings.radioServiceHost;

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'ber';
  protected readonly messages: Readonly<Record<string, Message>> = {
    alert_faild: m0,
    alert_no_connection: "no connection",
    app_dir: "RTL",
    app_siteurl: siteUrl,
    app_title: "ⵓⵏⴷⴰⵔⴰ ",
    interface_contactus: "اتصل بنا",
    interface_favorite: "المفضل",
    interface_favorites: "المفضلة",
    interface_live: "على المباشر",
    interface_news: "ⵖⵕⵔⵓ",
    interface_radio: " إذاعة",
    interface_radios: "الإذاعة",
    lang_ar: "عربي",
    lang_en: "english",
    lang_fr: "français",
    live: "مباشر",
    podcast: "بودكاست",
    radio_aldera: "Radio Aldera",
    radio_brisko: "Radio Brisko",
    radio_corvel: "Radio Corvel",
    radio_dunmar: "Radio Dunmar",
    radio_eskarel: "Radio Eskarel",
    radio_fennit: "Fennit fm",
    radio_galvor: "Radio Galvor",
    radio_local: "local radio",
  };
}

let _messages: MessageLookup | null = null;

/** The table, built on first use and kept for the life of the application. */
export function messages(): MessageLookup {
  _messages ??= new MessageLookup();
  return _messages;
}
