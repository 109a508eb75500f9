import type { Readable } from 'node:stream';

export interface StoredObject {
  body: Readable;
  size: number;
}

/**
 * Where uploaded videos and their thumbnails are kept, under keys such as "videos/NAME"; every instance of
 * the server that shares it can serve what another stored.
 */
export interface UploadStorage {
  /** Copies the local file in under the key, whole or not at all. */
  putFile(key: string, file: string, contentType: string): Promise<void>;
  /** The object's bytes, or null when the key holds none. */
  get(key: string): Promise<StoredObject | null>;
  delete(key: string): Promise<void>;
  close(): void;
}

export const videoKey = (name: string) => `videos/${name}`;
export const thumbnailKey = (name: string) => `thumbnails/${name}`;
