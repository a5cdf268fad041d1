// The app's documents folder: the origin's private file system in the browser.
// Paths are relative, "/"-separated, and may not climb out of the folder.

/** The operations the app needs on its documents folder. */
export interface DocumentsFolder {
  /** True when a file (not a folder) exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Writes `bytes` to `path` whole, creating every missing parent folder. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file at `path`; fails when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** The file at `path` as a blob (read lazily where the platform can); fails when there is none. */
  blob(path: string): Promise<Blob>;
  /**
   * Opens `path` for writing in pieces, creating every missing parent folder.
   * The new contents count only once `close` completes; `abort` leaves no file.
   */
  create(path: string): Promise<DocumentsWriter>;
  /** Removes the file at `path`; nothing happens when there is none. */
  removeFile(path: string): Promise<void>;
  /** Gives the file at `from` the path `to` (same folder), replacing any file there. */
  move(from: string, to: string): Promise<void>;
  /** The entries of the folder at `path`; none when there is no such folder. */
  list(path: string): Promise<DocumentsEntry[]>;
}

/** An entry of a folder of the documents folder. */
export interface DocumentsEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** A file being written in pieces. */
export interface DocumentsWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written and the file itself. */
  abort(): Promise<void>;
}

/** A path that names no file inside the documents folder. */
export class DocumentsPathError extends Error {
  constructor(path: string) {
    super(`Not a path inside the documents folder: ${JSON.stringify(path)}`);
    this.name = 'DocumentsPathError';
  }
}

const segmentPattern = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * The segments of a relative path: letters, digits, "_", "-" and inner dots
 * only, so no segment can be "..", hidden, absolute or carry a separator.
 */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => !segmentPattern.test(p) || p.includes('..'))) {
    throw new DocumentsPathError(path);
  }
  return parts;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The documents folder over a directory of the origin's private file system. */
export class OpfsDocumentsFolder implements DocumentsFolder {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async folderOf(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    try {
      const dir = await this.folderOf(parts.slice(0, -1), false);
      await dir.getFileHandle(parts[parts.length - 1]);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parts = pathSegments(path);
    const dir = await this.folderOf(parts.slice(0, -1), true);
    const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    // The new contents replace the old ones only when the stream closes.
    const stream = await file.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => {});
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const parts = pathSegments(path);
    const dir = await this.folderOf(parts.slice(0, -1), false);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async blob(path: string): Promise<Blob> {
    const parts = pathSegments(path);
    const dir = await this.folderOf(parts.slice(0, -1), false);
    return (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  }

  async create(path: string): Promise<DocumentsWriter> {
    const parts = pathSegments(path);
    const name = parts[parts.length - 1];
    const dir = await this.folderOf(parts.slice(0, -1), true);
    const file = await dir.getFileHandle(name, { create: true });
    const stream = await file.createWritable();
    let ended = false;
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: async () => {
        ended = true;
        await stream.close();
      },
      abort: async () => {
        if (!ended) await stream.abort().catch(() => {});
        ended = true;
        await dir.removeEntry(name).catch((e: unknown) => {
          if (!isNotFound(e)) throw e;
        });
      },
    };
  }

  async removeFile(path: string): Promise<void> {
    const parts = pathSegments(path);
    try {
      const dir = await this.folderOf(parts.slice(0, -1), false);
      await dir.removeEntry(parts[parts.length - 1]);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = pathSegments(from);
    const target = pathSegments(to);
    if (source.slice(0, -1).join('/') !== target.slice(0, -1).join('/')) throw new DocumentsPathError(to);
    const dir = await this.folderOf(source.slice(0, -1), false);
    const name = target[target.length - 1];
    const file = (await dir.getFileHandle(source[source.length - 1])) as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (typeof file.move === 'function') {
      // Some engines refuse to move over an existing file.
      await dir.removeEntry(name).catch((e: unknown) => {
        if (!isNotFound(e)) throw e;
      });
      await file.move(name);
      return;
    }
    // Where handles cannot be moved: the bytes are copied, then the source goes.
    await this.write(to, new Uint8Array(await (await file.getFile()).arrayBuffer()));
    await dir.removeEntry(source[source.length - 1]);
  }

  async list(path: string): Promise<DocumentsEntry[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.folderOf(pathSegments(path), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const out: DocumentsEntry[] = [];
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) out.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    return out;
  }
}

let current: DocumentsFolder | null = null;

/** True where the browser offers the origin's private file system. */
export function hasPrivateFileSystem(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * The documents folder: the one set with `setDocumentsFolder`, else the
 * origin's private file system. Fails where there is neither.
 */
export function documentsFolder(): DocumentsFolder {
  if (current) return current;
  if (!hasPrivateFileSystem()) throw new Error('No documents folder in this environment.');
  current = new OpfsDocumentsFolder(() => navigator.storage.getDirectory());
  return current;
}

/** Puts another folder in place (a temporary folder under Node); null goes back to the default. */
export function setDocumentsFolder(folder: DocumentsFolder | null): void {
  current = folder;
}
