/*
 * Deletes the folder E2E_DATA_DIR names, with all its contents.
 */
import { rmSync } from 'node:fs';

export default function removeDataFolder(): void {
  const dataDir = process.env['E2E_DATA_DIR'];
  // With `force`, an already missing folder raises no error.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
