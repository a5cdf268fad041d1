/*
 * Runs the picture download against a temporary folder on disk and a stubbed fetch, then looks at
 * three things: the boolean result, the files left behind and the number of requests. The hooks
 * give each test an empty folder and a fetch that answers with a PNG type, and take both away
 * afterwards. Tests that need another answer replace it for a single call, so the next call shows
 * whether a retry works.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { temporaryDocumentsFolder, type NodeDocumentsFolder } from '../../platform/files_node';
import { documentsFolder, setDocumentsFolder } from '../../platform/files';
import { DownloadFilesManager, podcastFolder } from './download_files_manager';

const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const podcast = { id: 123, media: 'https://radio.example/media/123.png' };

function answer(status: number, type: string | null, body: Uint8Array | string = picture): Response {
  const headers = new Headers();
  if (type) headers.set('content-type', type);
  // The untyped Blob matters when type is null: it adds no content-type header, while a string
  // body would get text/plain by itself.
  return new Response(typeof body === 'string' ? body : new Blob([body as Uint8Array<ArrayBuffer>]), { status, headers });
}

let folder: NodeDocumentsFolder;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  folder = await temporaryDocumentsFolder();
  setDocumentsFolder(folder);
  // A new Response is made per call because a body can be read only once.
  fetchMock = vi.fn(async () => answer(200, 'image/png'));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  setDocumentsFolder(null);
  await folder.remove();
});

const onDisk = (...parts: string[]) => path.join(folder.root, ...parts);

describe('DownloadFilesManager.downloadImagePodcast', () => {
  it('writes the picture under podcasts/<id>/<id>.png, parents included, and never fetches it again', async () => {
    expect(await DownloadFilesManager.downloadImagePodcast(podcast, podcastFolder(123))).toBe(true);
    expect(new Uint8Array(readFileSync(onDisk('podcasts', '123', '123.png')))).toEqual(picture);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toBe(podcast.media);

    // The first download has left the pending map by now, so this call gets its true from the file
    // found on disk.
    expect(await DownloadFilesManager.downloadImagePodcast(podcast, podcastFolder(123))).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('writes straight into the documents folder for the empty folder', async () => {
    await DownloadFilesManager.downloadImagePodcast(podcast, '');
    expect(readdirSync(folder.root)).toEqual(['123.png']);
  });

  // Neither call can find the file on disk yet. The second one joins because the first puts its
  // promise in the pending map before it returns.
  it('fetches once when two calls for the same file overlap', async () => {
    const [a, b] = await Promise.all([
      DownloadFilesManager.downloadImagePodcast(podcast, 'podcasts/123'),
      DownloadFilesManager.downloadImagePodcast(podcast, 'podcasts/123'),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The 404 carries an image type, so only the status check can turn it down; the HTML page
  // answered 200 passes that check and fails on its type.
  it.each([
    ['a 404 page', () => answer(404, 'image/png', 'not found')],
    ['a 500 answer', () => answer(500, 'text/html', '<h1>error</h1>')],
    ['an HTML page answered 200', () => answer(200, 'text/html; charset=utf-8', '<html></html>')],
    ['an answer without a type', () => answer(200, null)],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('writes nothing for %s, and tries again at the next call', async (_name, first) => {
    fetchMock.mockImplementationOnce(first);
    expect(await DownloadFilesManager.downloadImagePodcast(podcast, podcastFolder(123))).toBe(false);
    // Even the parent folder is missing, since writing is the last step, after the status, the
    // type and the whole body.
    expect(existsSync(onDisk('podcasts'))).toBe(false);

    expect(await DownloadFilesManager.downloadImagePodcast(podcast, podcastFolder(123))).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(existsSync(onDisk('podcasts', '123', '123.png'))).toBe(true);
  });

  // The address cases fail inside save, after the lookup on disk; the id cases fail earlier, while
  // the target path is built. Both must end in false and not in a rejected promise.
  it.each([
    ['no picture address', { id: 5, media: null }, 'podcasts/5'],
    ['a picture address that is not http(s)', { id: 5, media: 'javascript:alert(1)' }, 'podcasts/5'],
    ['a podcast without an id', { id: null, media: podcast.media }, 'podcasts'],
    ['an id that is not a whole number', { id: 1.5, media: podcast.media }, 'podcasts'],
    ['a folder that climbs out', { id: 5, media: podcast.media }, '../outside'],
    ['a folder with a hidden segment', { id: 5, media: podcast.media }, 'podcasts/.x'],
  ])('requests and writes nothing for %s', async (_name, record, where) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await DownloadFilesManager.downloadImagePodcast(record, where)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(readdirSync(folder.root)).toEqual([]);
    warn.mockRestore();
  });

  it('podcastFolder accepts only whole, non-negative ids', () => {
    expect(podcastFolder(7)).toBe('podcasts/7');
    expect(() => podcastFolder(Number.NaN)).toThrow(TypeError);
    expect(() => podcastFolder(-1)).toThrow(TypeError);
  });

  // The folder is asked for inside the try block of save, so the error that documentsFolder throws
  // becomes a plain false for the caller.
  it('a folder that is not set up where the browser has no file system fails the save only', async () => {
    setDocumentsFolder(null);
    expect(() => documentsFolder()).toThrow(/No documents folder/);
    expect(await DownloadFilesManager.downloadImagePodcast(podcast, 'podcasts/123')).toBe(false);
  });
});
