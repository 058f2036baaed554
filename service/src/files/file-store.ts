// Stored files (profile photos, seeded pictures and videos), handed out under /storage/ by their
// public path. Two homes: the data folder's disk, each file under a random name registered in
// `stored_files`; or the database itself (`stored_file_bytes` beside that register), so that every
// service instance on one database serves every file. A request's path is only ever a key into
// the register; no part of it reaches the file system.
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { randomName } from '../lib/secrets';
import type { Repositories } from '../repositories';
import type { FileStoreKind } from '../settings';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/** Where a stored file can be sent from: a file in the data folder, or its bytes. */
export type FileSource =
  | { kind: 'disk'; folder: string; name: string; contentType: string }
  | { kind: 'bytes'; bytes: Buffer; contentType: string };

export interface FileStore {
  readonly kind: FileStoreKind;
  /** Stores a file under a new public path, writing through `repos` (a transaction's, maybe). */
  put(
    repos: Repositories,
    publicPath: string,
    bytes: Buffer,
    contentType: string,
    now: number,
  ): Promise<void>;
  get(repos: Repositories, publicPath: string): Promise<StoredFile | null>;
  /** Where to send the file from, without reading a file on disk first. */
  source(repos: Repositories, publicPath: string): Promise<FileSource | null>;
  /** Unregisters a file; its bytes go with it, or (on disk) once `afterwards` is called. */
  remove(repos: Repositories, publicPath: string): Promise<{ afterwards(): Promise<void> }>;
}

/** A random name on disk with the public path's extension. */
const diskNameFor = (publicPath: string) =>
  `${randomName()}${extname(publicPath).replace(/[^.a-z0-9]/gi, '')}`;

function diskStore(folder: string): FileStore {
  return {
    kind: 'disk',
    async put(repos, publicPath, bytes, contentType, now) {
      const name = diskNameFor(publicPath);
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
      try {
        await repos.files.add(publicPath, name, contentType, now);
      } catch (error) {
        await unlink(join(folder, name)).catch(() => undefined);
        throw error;
      }
    },
    async get(repos, publicPath) {
      const found = await repos.files.find(publicPath);
      if (found === undefined) return null;
      const bytes = await readFile(join(folder, found.disk_name)).catch(() => null);
      return bytes === null ? null : { bytes, contentType: found.content_type };
    },
    async source(repos, publicPath) {
      const found = await repos.files.find(publicPath);
      return found === undefined
        ? null
        : { kind: 'disk', folder, name: found.disk_name, contentType: found.content_type };
    },
    async remove(repos, publicPath) {
      const found = await repos.files.find(publicPath);
      if (found === undefined) return { afterwards: async () => undefined };
      await repos.files.remove(publicPath);
      return { afterwards: () => unlink(join(folder, found.disk_name)).catch(() => undefined) };
    },
  };
}

function databaseStore(): FileStore {
  const get = async (repos: Repositories, publicPath: string): Promise<StoredFile | null> => {
    const found = await repos.files.find(publicPath);
    if (found === undefined) return null;
    const bytes = await repos.files.bytesOf(publicPath);
    return bytes === undefined ? null : { bytes, contentType: found.content_type };
  };
  return {
    kind: 'database',
    async put(repos, publicPath, bytes, contentType, now) {
      // The register's name column stays unique and random, as on disk.
      await repos.files.add(publicPath, diskNameFor(publicPath), contentType, now);
      await repos.files.addBytes(publicPath, bytes);
    },
    get,
    async source(repos, publicPath) {
      const found = await get(repos, publicPath);
      return found === null ? null : { kind: 'bytes', ...found };
    },
    async remove(repos, publicPath) {
      await repos.files.remove(publicPath);
      return { afterwards: async () => undefined };
    },
  };
}

export function createFileStore(kind: FileStoreKind, filesDir: string): FileStore {
  return kind === 'disk' ? diskStore(filesDir) : databaseStore();
}
