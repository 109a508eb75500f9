/*
 * Shifts a timestamp by minutes, through epoch milliseconds; negative minutes go back.
 */
import { isoTimestamp } from '../db/time.js';

export function addMinutes(timestamp: string, minutes: number): string {
  return isoTimestamp(new Date(Date.parse(timestamp) + minutes * 60_000));
}
