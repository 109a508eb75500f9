/*
 * Keeps uploads as objects of one bucket, through one client that is built in the constructor and
 * shared by all calls until `close` destroys it. Bodies travel as streams both ways.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { StorageConfig } from '../config.js';
import type { StoredObject, UploadStorage } from './upload-storage.js';

type S3Config = Extract<StorageConfig, { kind: 's3' }>;

/** Uploads in a bucket of any S3-compatible object storage. */
export class S3Storage implements UploadStorage {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(config: S3Config) {
    this.bucket = config.bucket;
    this.client = new S3Client({
      region: config.region,
      ...(config.endpoint ? { endpoint: config.endpoint, forcePathStyle: true } : {}),
      ...(config.credentials ? { credentials: config.credentials } : {}),
      // Checksums only where S3 demands them: many compatible services refuse the newer default ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async putFile(key: string, file: string, contentType: string): Promise<void> {
    // The size goes along as the stream's length, so the file must stay unchanged until it is
    // sent.
    const { size } = await stat(file);
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: createReadStream(file), ContentLength: size, ContentType: contentType }),
    );
  }

  async get(key: string): Promise<StoredObject | null> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      // This error passes through the catch below and out, as it is no NoSuchKey.
      if (!(answer.Body instanceof Readable)) throw new Error(`object ${key} came without a body`);
      return { body: answer.Body, size: answer.ContentLength ?? 0 };
    } catch (error) {
      // Only a missing key becomes null; a network or permission failure is thrown, so an outage
      // never reads as an absent object.
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }

  /**
   * S3 answers success for a key that is already gone, so repeating a removal does no harm.
   */
  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  close(): void {
    this.client.destroy();
  }
}
