import type { Db } from '../db/database.js';

/** Loads the coaching programme into an empty database. */
export async function seedProgramme(_db: Db): Promise<void> {}
