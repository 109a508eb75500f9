/*
 * Unpacks a ZIP held in memory into a map from path to content, one entry at a time. Any error
 * while opening or reading rejects the whole result.
 */
import { fromBuffer, type Entry, type ZipFile } from 'yauzl';

/** Every file of a ZIP archive by its path, read with an archive library of its own. */
export async function readZip(archive: Buffer): Promise<Map<string, Buffer>> {
  const zip = await new Promise<ZipFile>((resolve, reject) =>
    fromBuffer(archive, { lazyEntries: true }, (error, opened) => (error ? reject(error) : resolve(opened))),
  );
  const files = new Map<string, Buffer>();
  return new Promise((resolve, reject) => {
    zip.on('error', reject);
    zip.on('end', () => resolve(files));
    zip.on('entry', (entry: Entry) => {
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('error', reject);
        stream.on('end', () => {
          files.set(entry.fileName, Buffer.concat(chunks));
          // With `lazyEntries` the next entry comes only when asked for, so `end` cannot fire
          // before this file is stored.
          zip.readEntry();
        });
      });
    });
    // Asks for the first entry, once the listeners are in place.
    zip.readEntry();
  });
}
