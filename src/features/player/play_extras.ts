// What a play request says about the address it plays.
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';

/** What `playFromUri` is told about the address it plays. */
export interface PlayExtras {
  /** A station: its stream address is played. */
  canal?: Canal;
  /** An episode: played like a station. */
  episode?: Episode;
  /** The episode's position in the play queue. */
  index?: number;
}
