// The documents folder over a folder of the local disk, for Node (tests,
// benchmarks): the same interface and path rules as in the browser.
import { appendFile, mkdir, mkdtemp, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathSegments, type DocumentsEntry, type DocumentsFolder, type DocumentsWriter } from './files';

export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(readonly root: string) {}

  private resolve(relative: string): string {
    return path.join(this.root, ...pathSegments(relative));
  }

  async exists(relative: string): Promise<boolean> {
    try {
      return (await stat(this.resolve(relative))).isFile();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT' || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
      throw e;
    }
  }

  async write(relative: string, bytes: Uint8Array): Promise<void> {
    const target = this.resolve(relative);
    await mkdir(path.dirname(target), { recursive: true });
    // Written beside the target, then moved over it: a reader never sees half a file.
    const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    await writeFile(partial, bytes);
    await rename(partial, target);
  }

  async read(relative: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.resolve(relative)));
  }

  async blob(relative: string): Promise<Blob> {
    return new Blob([(await this.read(relative)) as Uint8Array<ArrayBuffer>]);
  }

  async create(relative: string): Promise<DocumentsWriter> {
    const target = this.resolve(relative);
    await mkdir(path.dirname(target), { recursive: true });
    // Written beside the target and moved over it on close, as `write` does.
    const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    await writeFile(partial, new Uint8Array(0));
    return {
      write: (bytes) => appendFile(partial, bytes),
      close: () => rename(partial, target),
      abort: () => rm(partial, { force: true }),
    };
  }

  async removeFile(relative: string): Promise<void> {
    await rm(this.resolve(relative), { force: true });
  }

  async move(from: string, to: string): Promise<void> {
    await rename(this.resolve(from), this.resolve(to));
  }

  async list(relative: string): Promise<DocumentsEntry[]> {
    try {
      const entries = await readdir(this.resolve(relative), { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT' || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return [];
      throw e;
    }
  }

  /** Removes the folder and everything in it. */
  async remove(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }
}

/** A documents folder in a new temporary folder. */
export async function temporaryDocumentsFolder(): Promise<NodeDocumentsFolder> {
  return new NodeDocumentsFolder(await mkdtemp(path.join(os.tmpdir(), 'documents-')));
}
