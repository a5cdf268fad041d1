// The episodes to offer again in the "continue listening" row: the ones the
// listener started and did not finish, read from their rows (see
// episode_positions.ts for how the positions are written).
import { Episode } from '../../data/episode';
import { DbRadio, orderLastListened, tableEpisode, whereStarted } from '../../database/db_radio';

/** The unfinished episodes, the one listened to last first. */
export async function readContinueListening(db: DbRadio, limit = 20): Promise<Episode[]> {
  await db.init();
  const rows = await db.list(tableEpisode, { where: whereStarted, order: orderLastListened });
  const episodes: Episode[] = [];
  for (const row of rows) {
    if (episodes.length >= limit) break;
    try {
      const e = Episode.fromDb(row);
      if (e.stream !== '') episodes.push(e);
    } catch (e) {
      console.warn('Episode row not read:', e);
    }
  }
  return episodes;
}
