// Told after each episode position the audio handler writes, so that the rows
// listing them read again.
import type { Episode } from '../data/episode';
import { Stream } from '../platform/observable';

export const positionsSaved = new Stream<Episode>();
