// Message table of the "en" locale (English).
import { settings } from '../../settings';
import { MessageLookupByLibrary, type Message } from './message_lookup';

/**
 * Stored in the table as a function, so the base class calls it with the lookup's arguments; the
 * argument lands after the fixed text, as in "faild to connect radio.example".
 */
const m0 = (arg: unknown): string => `faild to connect ${String(arg)}`;

/** The address of the radio service, read when the message is looked up. */
const siteUrl = (): string => settings.radioServiceHost;

/**
 * Serves "en" and regional names such as "en_GB", which verifiedLocale shortens to "en". It is not
 * a fallback inside the composite lookup: for "de_DE" no table is found, and the caller's default
 * text is used instead.
 */
export class MessageLookup extends MessageLookupByLibrary {
  /**
   * A label returned by toString. The composite lookup files the table under the name given to
   * addLocale, so changing this field alone does not change which locale finds it.
   */
  readonly localeName = 'en';
  /**
   * The declared order of the entries is the order in which keys() returns them.
   */
  protected readonly messages: Readonly<Record<string, Message>> = {
    add_to_playlist: "Add to playlist",
    alert_faild: m0,
    alert_no_connection: "no connection",
    app_dir: "LTR",
    app_siteurl: siteUrl,
    app_title: "Ondara radio",
    close: "close",
    download: "download",
    error: "Error",
    interface_contactus: "contact us",
    interface_favorite: "favorite",
    interface_favorites: "favorites",
    interface_home: "Home",
    interface_languages: "Languages",
    interface_live: "Live",
    interface_news: "News",
    interface_radio: "radio",
    interface_radios: "radios",
    interface_video_next: "Next",
    interface_video_previous: "Previous",
    lang_ar: "عربي",
    lang_en: "english",
    lang_fr: "français",
    last_podcasts: "Last podcasts",
    live: "live",
    more: "en de podcasts",
    no_connection: "no internet connection",
    no_episodes: "episodes not available",
    no_results: "no results",
    play: "play",
    player_error: "Playback error",
    player_exception: "Unable to play",
    player_interupt: "player can no longer play this audio",
    podcast: "podcast",
    podcast_not_avaible: "the podcast is not available, please try later",
    podcasts: "podcasts",
    radio_aldera: "Radio Aldera",
    radio_brisko: "Radio Brisko",
    radio_corvel: "Radio Corvel",
    radio_dunmar: "Radio Dunmar",
    radio_eskarel: "Radio Eskarel",
    radio_fennit: "Fennit fm",
    radio_galvor: "Radio Galvor",
    radio_local: "local radio",
    remove_from_playlist: "remove from playlist",
    share: "share",
    test: "test",
  };
}

/**
 * One instance per loaded module; a module registry reset, as in the tests, starts again from
 * null.
 */
let _messages: MessageLookup | null = null;

/** The table, built on first use and kept for the life of the application. */
export function messages(): MessageLookup {
  // Assigns only while the variable is null, so repeated searches for "en" do not build the
  // entries again.
  _messages ??= new MessageLookup();
  return _messages;
}
