import { PassThrough, type Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { UploadStorage } from '../storage/index.js';
import type { AccountExport } from './account-export.js';
import { exportDataFile, exportReadme } from './export-readme.js';

/**
 * The export as one ZIP, streamed: the README and the JSON first, then each stored object read from the
 * storage only when its turn comes. A missing or unreadable object ends the stream with an error.
 */
export function exportZip(exported: AccountExport, storage: UploadStorage): Readable {
  const zip = new ZipFile();
  const output = new PassThrough();
  zip.on('error', (error: Error) => output.destroy(error));
  zip.outputStream.on('error', (error: Error) => output.destroy(error));
  zip.outputStream.pipe(output);
  zip.addBuffer(Buffer.from(exportReadme(exported.lang)), 'README.txt');
  zip.addBuffer(Buffer.from(`${JSON.stringify(exported.data, null, 2)}\n`), exportDataFile);
  for (const file of exported.files) {
    // Videos and pictures are compressed already.
    zip.addReadStreamLazy(file.path, { compress: false }, (done) => {
      storage.get(file.key).then(
        (stored) => (stored === null ? done(new Error(`stored object ${file.key} is missing`), undefined as never) : done(null, stored.body)),
        (error: unknown) => done(error, undefined as never),
      );
    });
  }
  zip.end();
  return output;
}
