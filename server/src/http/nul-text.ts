/**
 * Where a client's value holds the NUL character, as "body/name" or "body/items/0", or null when nowhere.
 * PostgreSQL text columns cannot store it, so such a value is refused before it reaches the database.
 */
export function nulTextPath(value: unknown, path: string): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    const itemPath = `${path}/${key}`;
    if (key.includes('\u0000')) return itemPath;
    const found = nulTextPath(item, itemPath);
    if (found !== null) return found;
  }
  return null;
}
