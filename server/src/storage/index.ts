/*
 * Chooses where uploads are kept from the configuration's `kind`: 's3' gives the bucket, any other
 * kind a local folder, both behind the same interface.
 */
import type { StorageConfig } from '../config.js';
import { DirectoryStorage } from './directory-storage.js';
import { S3Storage } from './s3-storage.js';
import type { UploadStorage } from './upload-storage.js';

export type { UploadStorage } from './upload-storage.js';
export { thumbnailKey, videoKey } from './upload-storage.js';

export function createUploadStorage(config: StorageConfig): UploadStorage {
  return config.kind === 's3' ? new S3Storage(config) : new DirectoryStorage(config.dir);
}
