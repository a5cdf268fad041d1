// What the audio handler and the rest of the app tell each other about
// episodes: each position the handler writes (so that the rows listing them
// read again), and a local copy about to be removed.
import type { Episode } from '../../data/episode';
import { Stream } from '../../platform/observable';

export const positionsSaved = new Stream<Episode>();

/**
 * Called before the file of a downloaded episode is removed, so that what
 * plays from it can go on from elsewhere first (the player registers here).
 */
export const beforeLocalCopyRemoved = new Set<(episode: Episode) => Promise<void>>();
