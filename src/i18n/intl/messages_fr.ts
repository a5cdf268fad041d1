// Message table of the "fr" locale (French).
import { settings } from '../../settings';
import { MessageLookupByLibrary, type Message } from './message_lookup';

/**
 * Takes one argument; further ones passed by the lookup are ignored. Null becomes the word "null"
 * in the text.
 */
const m0 = (arg: unknown): string => `faild to connect ${String(arg)}`;

/** The address of the radio service, read when the message is looked up. */
const siteUrl = (): string => settings.radioServiceHost;

/**
 * For "fr_CA", installation resolves to "fr" and files this table under "fr" alone. A later lookup
 * of "fr_CA" tries that name, its canonical form and then "fr", where it finds the table.
 */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'fr';
  /**
   * Looked up by own property only, so a name inherited from Object, such as "toString", counts as
   * absent. Some texts hold a trailing space, which the lookup returns unchanged.
   */
  protected readonly messages: Readonly<Record<string, Message>> = {
    add_to_playlist: "Ajouté a la playlist",
    alert_faild: m0,
    alert_no_connection: "pas de connexion internet",
    app_dir: "LTR",
    app_siteurl: siteUrl,
    app_title: "Radio Ondara",
    close: "Fermer",
    download: "télécharger",
    error: "erreur",
    interface_contactus: "Nous contacter ",
    interface_favorite: "favori",
    interface_favorites: "Favoris",
    interface_home: "Accueil",
    interface_languages: "Langues",
    interface_live: "Direct",
    interface_news: "Actualités",
    interface_radio: "radio",
    interface_radios: "Radios",
    interface_video_next: "Suivant",
    interface_video_previous: "Précédent",
    lang_ar: "عربي",
    lang_en: "english",
    lang_fr: "français",
    last_podcasts: "Derniers podcasts",
    live: "en direct",
    more: "plus de podcasts",
    no_connection: "pas de connexion internet",
    no_episodes: "épisodes non disponibles",
    no_results: "Aucun résultats",
    play: "lire",
    player_error: "Erreur de lecture",
    player_exception: "Lecture impossible",
    player_interupt: "le lecteur n'arrive plus à lire cette audio",
    podcast: "podcast",
    podcast_not_avaible: "l'épisode n'est pas disponible, merci d'essayer plus tard",
    podcasts: "podcasts",
    radio_aldera: "Radio Aldera",
    radio_brisko: "Radio Brisko",
    radio_corvel: "Radio Corvel",
    radio_dunmar: "Radio Dunmar",
    radio_eskarel: "Radio Eskarel",
    radio_fennit: "Fennit fm",
    radio_galvor: "Radio Galvor",
    radio_local: "local radio",
    remove_from_playlist: "retirer de la playlist",
    share: "partager",
    test: "test",
  };
}

/**
 * Kept outside the class so that every caller of messages() shares one table.
 */
let _messages: MessageLookup | null = null;

/** The table, built on first use and kept for the life of the application. */
export function messages(): MessageLookup {
  // Installing a locale calls this twice, once to test that the table exists and once to fetch it;
  // the second call returns what the first one built or found.
  _messages ??= new MessageLookup();
  return _messages;
}
