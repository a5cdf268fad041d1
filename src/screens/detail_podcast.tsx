/*
 * Draws an empty element carrying the podcast's id, when it has one.
 */
import type { Podcast } from '../data/podcast';
export interface DetailPodcastWidgetProps {
  podcast: Podcast;
}
export function DetailPodcastWidget({ podcast }: DetailPodcastWidgetProps) {
  return <div data-podcast-id={podcast.id ?? undefined} />;
}
