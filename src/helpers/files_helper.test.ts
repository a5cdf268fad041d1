/*
 * Checks packaged picture loading against a real HTTP server on the loopback interface, which
 * answers one picture and gives 404 for the rest. The server records each path it is asked for, so
 * a test can tell what was really fetched. The base address is module state shared by the tests:
 * it is set once the server listens and cleared at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FilesHelper, assetImageAddress, setAssetBaseAddress } from './files_helper';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let server: Server;
let origin: string;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === '/assets/images/logo_aldera.png') {
      res.writeHead(200, { 'content-type': 'image/png' }).end(png);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The page may sit on any route; pictures are served from the root.
  setAssetBaseAddress(origin + '/pageHome/nested?x=1');
});

afterAll(async () => {
  setAssetBaseAddress(null);
  await new Promise((resolve) => server.close(resolve));
});

describe('FilesHelper.getImageFileFromAssets', () => {
  it('loads a packaged picture and gives its absolute address', async () => {
    requested.length = 0;
    await expect(FilesHelper.getImageFileFromAssets('logo_aldera.png')).resolves.toBe(
      origin + '/assets/images/logo_aldera.png',
    );
    expect(requested).toEqual(['/assets/images/logo_aldera.png']);
  });

  it('fails for a missing picture', async () => {
    await expect(FilesHelper.getImageFileFromAssets('logo_none.png')).rejects.toThrow(/logo_none\.png.*404/);
  });

  it('keeps a name inside the pictures folder', () => {
    // Encoding turns each slash into %2F, which leaves a single path segment that cannot climb out
    // of the folder. Encoding leaves ".." unchanged, so that name has to be refused outright.
    expect(assetImageAddress('../../index.html')).toBe(origin + '/assets/images/..%2F..%2Findex.html');
    expect(assetImageAddress('a?b#c.png')).toBe(origin + '/assets/images/a%3Fb%23c.png');
    expect(() => assetImageAddress('..')).toThrow();
    expect(() => assetImageAddress('')).toThrow();
  });

  it('fails without a page address', async () => {
    setAssetBaseAddress(null);
    try {
      await expect(FilesHelper.getImageFileFromAssets('logo_aldera.png')).rejects.toThrow(/page address/);
    } finally {
      // Restored even when the assertion fails, since later tests would otherwise have no base.
      // The bare root serves as well as the nested route, because picture paths start with a
      // slash.
      setAssetBaseAddress(origin + '/');
    }
  });
});
