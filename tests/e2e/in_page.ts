// Scripts the journeys run inside the page, whatever drives the browser
// (Playwright's `page.evaluate` or the other engines' runner): each is
// self-contained, since it is sent to the page as its source text.

/** Queues two short episodes and plays the first, as the podcast screen does; gives the first one's address. */
export async function queueTwoEpisodes(): Promise<string> {
  const app = (window as unknown as { __app: Record<string, any> }).__app;
  const state = app.getIt.get(app.RadioDataNotifier);
  const handler = await app.radioHandler();
  const list = (await (await fetch('/ar/podcast-api/episodes/2101/rest')).json()) as unknown[];
  const chosen = list.slice(0, 2).map((json) => app.Episode.fromJson(json));
  for (const e of chosen) state.addPlaylist = e;
  await handler.playFromUri(chosen[0].stream, { episode: chosen[0], index: 0 });
  return chosen[0].stream as string;
}

/**
 * Plays the sample service's live HLS station with a window of `seconds`, as
 * station 3 of the list (its stream replaced), without waiting for it.
 */
export async function playWindowedStation(seconds: number): Promise<void> {
  const app = (window as unknown as { __app: Record<string, any> }).__app;
  const handler = await app.radioHandler();
  const list = await (await fetch('/fr/streaming/flux.json')).json();
  const canal = app.Canal.fromJson(list[2], 'fr', 3);
  canal.stream = `${location.origin}/sample/hls/live/3.m3u8?window=${seconds}`;
  void handler.playFromUri(canal.stream, { canal });
}
