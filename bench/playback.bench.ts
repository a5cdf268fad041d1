// Playback latency in Chromium against the sample service:
// - from playFromUri of a station to the first "playing" playback state;
// - from a completed episode to the next queue entry playing.
// Each is the median of 20 runs (the built app in dist/, or in E2E_DIST).
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';

const RUNS = 20;

function summary(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  return `${name}: median ${ms(median)}  min ${ms(sorted[0])}  p90 ${ms(at(0.9))}  max ${ms(sorted[sorted.length - 1])}  (${values.length} runs)`;
}

async function handlerReady(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
  await page.evaluate(async () => {
    const w = window as unknown as { __app: Record<string, any>; __playback?: Promise<unknown> };
    const app = w.__app;
    w.__playback ??= app.radioHandler();
    await w.__playback;
  });
}

/** Milliseconds from playFromUri of a station to the first playing state. */
function stationStart(page: Page, position: number): Promise<number> {
  return page.evaluate(async (i) => {
    const w = window as unknown as { __app: Record<string, any>; __playback: Promise<any> };
    const handler = await w.__playback;
    const list = await (await fetch('/ar/streaming/flux.json')).json();
    const canal = w.__app.Canal.fromJson(list[i % 7], 'ar', (i % 7) + 1);
    await handler.stop();
    const started = performance.now();
    const playing = new Promise<number>((resolve) => {
      const off = handler.playbackState.subscribe((s: { playing: boolean; processingState: string }) => {
        if (s.playing && s.processingState === 'ready') {
          off();
          resolve(performance.now() - started);
        }
      });
    });
    await handler.playFromUri(canal.stream, { canal });
    return playing;
  }, position);
}

/** Milliseconds from the completion of a queue entry to the next one playing. */
function nextEntryStart(page: Page, position: number): Promise<number> {
  return page.evaluate(async (i) => {
    const w = window as unknown as { __app: Record<string, any>; __playback: Promise<any> };
    const handler = await w.__playback;
    const list = await (await fetch('/ar/podcast-api/episodes/all/top')).json();
    const a = w.__app.Episode.fromJson(list[i % list.length]);
    const b = w.__app.Episode.fromJson(list[(i + 1) % list.length]);
    // A fresh queue of two entries: drop what earlier runs queued.
    while (handler.playerState.playlist.length > 0) handler.playerState.removeFromPlaylist(0);
    handler.playerState.addPlaylist = a;
    handler.playerState.addPlaylist = b;
    await handler.playFromUri(a.stream, { episode: a, index: 0 });
    let completedAt = 0;
    const next = new Promise<number>((resolve) => {
      const off = handler.playbackState.subscribe((s: { playing: boolean; processingState: string }) => {
        if (s.processingState === 'completed' && completedAt === 0) completedAt = performance.now();
        else if (completedAt > 0 && s.playing && s.processingState === 'ready' && handler.queuePosition === 1) {
          off();
          resolve(performance.now() - completedAt);
        }
      });
    });
    await handler.seek(Math.max(0, handler.player.duration - 300));
    return next;
  }, position);
}

export default async function playbackBench(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser);
    await handlerReady(page, service.url);
    // One of each first, so that caches and the hls-free code paths are warm.
    const coldStation = await stationStart(page, 0);
    const coldNext = await nextEntryStart(page, 0);

    const station: number[] = [];
    for (let i = 0; i < RUNS; i++) station.push(await stationStart(page, i + 1));
    const next: number[] = [];
    for (let i = 0; i < RUNS; i++) next.push(await nextEntryStart(page, i + 1));
    await page.evaluate(async () => (await (window as unknown as { __playback: Promise<any> }).__playback).stop());

    console.log(`first station of the page: ${coldStation.toFixed(0)} ms; first queue advance: ${coldNext.toFixed(0)} ms`);
    console.log(summary('station: playFromUri to playing', station));
    console.log(summary('queue: completed episode to next playing', next));
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}
