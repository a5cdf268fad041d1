// A podcast's favourite mark, set anywhere in one tab, shows on every list and
// screen of every tab: the one record of the podcast takes it, the favourites
// of the player state follow, and the other tabs are told (the mark itself is
// in the database every tab shares).
import type { Podcast } from '../../data/podcast';
import type { DbRadio } from '../../database/db_radio';
import { podcastRows } from '../../database/record_rows';
import type { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { records } from '../../notifiers/record_store';
import { announceMark, followMarks } from '../stations/canal_favorite_marks';

const podcastChannel = 'podcast-favorites';

/** Tells the other tabs of a podcast mark this tab has stored. */
export function announcePodcastFavorite(id: number, favorite: number): void {
  announceMark(podcastChannel, id, favorite);
}

/**
 * Sets a podcast's mark on its one record (`record` becomes it when none is
 * kept yet) and on the favourites: a marked podcast is listed once, an
 * unmarked one not at all.
 */
export function applyPodcastFavorite(state: RadioDataNotifier, id: number | null, favorite: number, record?: Podcast): void {
  if (id === null) {
    // A record without an id is kept nowhere: it alone takes the mark.
    if (!record) return;
    record.favorite = favorite;
    records.changed(record);
    state.updateListFavorite(record);
    return;
  }
  records.setPodcastFavorite(id, favorite, record);
  const kept = records.findPodcast(id) ?? record;
  if (favorite === 1 && kept) state.addFavorite(kept);
  else if (favorite !== 1) state.removeFavorite(kept ?? ({ id } as Podcast));
}

/** Applies the podcast marks the other tabs announce, until the returned function is called. */
export function followPodcastFavorites(state: RadioDataNotifier, db: DbRadio): () => void {
  return followMarks(podcastChannel, (id, favorite) => {
    if (records.findPodcast(id) || favorite === 0) {
      applyPodcastFavorite(state, id, favorite);
      return;
    }
    // A podcast this tab has not seen: its stored row gives the record.
    podcastRows
      .favorites(db)
      .then((stored) => {
        const podcast = stored.find((p) => p.id === id);
        if (podcast) applyPodcastFavorite(state, id, favorite, records.podcast(podcast, 'stored'));
      })
      .catch((e: unknown) => console.warn('favourite podcast from another tab not read', id, e));
  });
}
