// When a lost stream is reopened: a bounded backoff, about a minute in all,
// after which the player gives up to a paused state.

/** Waits between the attempts to reopen a lost stream: about a minute in all. */
export const RECONNECT_DELAYS: readonly number[] = Object.freeze([1000, 2000, 4000, 8000, 16_000, 32_000]);

/**
 * The wait (milliseconds) before the reopening attempt `attempt` (0 for the
 * first, counted since the stream was lost), or null once the attempts are
 * spent: the player gives up.
 */
export function nextReconnectDelay(attempt: number, delays: readonly number[] = RECONNECT_DELAYS): number | null {
  if (!Number.isInteger(attempt) || attempt < 0 || attempt >= delays.length) return null;
  return delays[attempt];
}
