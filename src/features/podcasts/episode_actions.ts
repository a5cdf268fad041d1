// What the episode actions do, wherever an episode is offered: play it (its
// local copy when there is one) and add it to the play queue.
import type { Episode } from '../../data/episode';
import type { Podcast } from '../../data/podcast';
import type { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { documentsFolder } from '../../platform/files';
import type { AudioHandler } from '../player/audio_handler';

/** An episode without a picture takes its podcast's. */
export function withPodcastPicture(episode: Episode, podcast: Podcast | null): void {
  if (podcast && (episode.media === null || episode.media === '')) episode.media = podcast.media;
}

/** The address to play: the local copy when its file exists, else the remote file. */
export async function playableAddress(episode: Episode): Promise<string> {
  if (episode.local !== '') {
    try {
      if (await documentsFolder().exists(episode.local)) return episode.local;
    } catch {
      // No such file here: play the remote file.
    }
  }
  return episode.streamUrl;
}

/** Plays the episode at once. */
export function playEpisode(handler: Pick<AudioHandler, 'pause' | 'playFromUri'>, episode: Episode, podcast: Podcast | null): void {
  withPodcastPicture(episode, podcast);
  void playableAddress(episode).then((address) => {
    handler.pause().catch(() => {});
    handler.playFromUri(address, { episode }).catch(() => {
      // Ends silently; the row stays playable.
    });
  });
}

/** Adds the episode to the play queue; the first entry of an empty queue, or one added while the bar is closed, starts playing. */
export function queueEpisode(
  handler: Pick<AudioHandler, 'playFromUri'>,
  state: Pick<RadioDataNotifier, 'addPlaylist' | 'playlist' | 'index' | 'inPlaylist'>,
  episode: Episode,
  podcast: Podcast | null,
): void {
  withPodcastPicture(episode, podcast);
  state.addPlaylist = episode;
  const queue = state.playlist;
  // A first entry plays at once; so does one added while the bar is closed
  // (the queue it kept is shown again with it), rather than waiting unseen.
  if (queue.length === 1 || state.index === -1) {
    const at = Math.max(0, state.inPlaylist(episode));
    const entry = queue[at];
    handler.playFromUri(entry.stream, { episode: entry, index: at }).catch(() => {});
  }
}
