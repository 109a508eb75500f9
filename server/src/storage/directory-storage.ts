/*
 * Keeps each upload as a file below `root`, at a path that `pathOf` derives from its key. Writing
 * copies to a temporary name in the target's own folder and then renames, while reading hands out
 * an open stream with its size.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { StoredObject, UploadStorage } from './upload-storage.js';

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Uploads in a folder, which several instances may share as a network volume. */
export class DirectoryStorage implements UploadStorage {
  constructor(private readonly root: string) {}

  async putFile(key: string, file: string): Promise<void> {
    const target = this.pathOf(key);
    await mkdir(path.dirname(target), { recursive: true });
    // Another instance reading the folder never sees half a file: the copy gets its name once complete.
    const partial = `${target}.${randomBytes(4).toString('hex')}.part`;
    try {
      await copyFile(file, partial);
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async get(key: string): Promise<StoredObject | null> {
    try {
      const handle = await open(this.pathOf(key), 'r');
      const { size } = await handle.stat();
      // The stream reads from the open handle, so the caller has to read it to the end or destroy
      // it to release the file.
      return { body: createReadStream('', { fd: handle }), size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    // `force` makes deleting a missing file succeed, so a repeated delete is no error.
    await rm(this.pathOf(key), { force: true });
  }

  close(): void {}

  private pathOf(key: string): string {
    // One lower-case folder, 32 hex digits and a short extension: no `..` or further slash can
    // lead out of `root`, so `../a.png` is refused.
    if (!/^[a-z]+\/[0-9a-f]{32}\.[a-z0-9]{3,4}$/.test(key)) throw new Error(`not an upload key: ${key}`);
    return path.join(this.root, key);
  }
}
