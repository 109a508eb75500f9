import { statfs } from 'node:fs/promises';
import { Refusal } from '../refusals.js';

/** How long one reading of the free space is trusted; a flood of writes must not cost a system call each. */
const readingMs = 1000;

export const storageFullMessage = "The server's storage is full; what you sent was not kept. Try again later";

/**
 * Refuses writes that grow the data while any of its folders has less free space than the floor,
 * so that reads, sign-in and the small writes they need go on when the disk fills.
 */
export class DiskFloor {
  private checkedAt = 0;
  private low: Promise<boolean> = Promise.resolve(false);

  constructor(
    private readonly folders: string[],
    private readonly floorMb: number,
  ) {}

  async check(): Promise<void> {
    if (Date.now() - this.checkedAt > readingMs) {
      this.checkedAt = Date.now();
      this.low = Promise.all(this.folders.map((folder) => freeMb(folder))).then((free) => free.some((mb) => mb < this.floorMb));
    }
    if (await this.low) throw new Refusal('storage-full', storageFullMessage);
  }
}

async function freeMb(folder: string): Promise<number> {
  // A folder not made yet lives on the volume of the data folder, which is checked as well.
  const stats = await statfs(folder).catch(() => null);
  return stats === null ? Infinity : (stats.bavail * stats.bsize) / (1024 * 1024);
}
