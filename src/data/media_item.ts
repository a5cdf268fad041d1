/**
 * What the media session presents for the item that plays.
 * `id` is the address the player opens.
 */
export interface MediaItem {
  id: string;
  title: string;
  album?: string | null;
  /** The lock screen's artist line: the channel. */
  artist?: string | null;
  /** Absolute address of the picture (http(s), blob: or a packaged asset's address). */
  artUri?: string | null;
  playable: boolean;
}
