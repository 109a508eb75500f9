import type { Db } from '../db/database.js';

const megabyte = 1024 * 1024;

/** Bytes of video the user has stored so far. */
export async function storedBytes(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('video_uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('size'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export interface UploadRoom {
  /** The most one upload may now bring. */
  maxBytes: number;
  /** What limits it, for the refusal of a larger one. */
  limit: 'size' | 'quota';
}

/** How large the user's next upload may be: the size limit, or what is left of the quota when that is less. */
export function uploadRoom(stored: number, maxMb: number, quotaMb: number): UploadRoom {
  const left = Math.max(0, Math.floor(quotaMb * megabyte) - stored);
  const maxBytes = Math.floor(maxMb * megabyte);
  return left < maxBytes ? { maxBytes: left, limit: 'quota' } : { maxBytes, limit: 'size' };
}
