/*
 * Checks the shipped text tables and country lists as data, by reading the real JSON files and the
 * app's templates. The templates are compared with the Spanish table only; the test for equal keys
 * extends the result to English.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import countriesEn from '../../../assets/i18n/countries_en.json';
import countriesEs from '../../../assets/i18n/countries_es.json';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';

/**
 * Flattens a nested table into dotted paths, so that `{ AUTH: { LOGIN: 'x' } }` gives
 * `AUTH.LOGIN`.
 */
function keys(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'object' ? keys(value as object, `${prefix}${name}.`) : [`${prefix}${name}`],
  );
}

/** Every 'A.B' | translate key written literally in a template of the app. */
function templateKeys(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templateKeys(path);
    if (!entry.name.endsWith('.html')) return [];
    // Takes quoted keys of at least two upper-case parts directly before the pipe, such as
    // `'AUTH.LOGIN' | translate`; a key held in a variable is not seen.
    return [...readFileSync(path, 'utf8').matchAll(/'([A-Z0-9_]+(?:\.[A-Z0-9_]+)+)'\s*\|\s*translate/g)].map((m) => m[1]);
  });
}

describe('shipped language files', () => {
  it('hold every key the templates ask for', () => {
    const known = new Set(keys(es));
    const asked = [...new Set(templateKeys(join(process.cwd(), 'src/app')))];
    // Without this, a pattern that matches nothing would let the next check pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((key) => !known.has(key))).toEqual([]);
  });

  it('give both languages the same keys', () => {
    expect(keys(en).sort()).toEqual(keys(es).sort());
  });

  it.each([
    ['es', countriesEs],
    ['en', countriesEn],
  ])('list 198 unique upper-case countries in %s', (_, countries) => {
    expect(countries).toHaveLength(198);
    expect(new Set(countries).size).toBe(198);
    expect(countries.every((name) => name === name.toUpperCase())).toBe(true);
  });

  it('keep the Spanish list alphabetical and the English one in the same positions', () => {
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...countriesEs].sort((a, b) => a.localeCompare(b, 'es'))).toEqual(countriesEs);
    expect(countriesEn.slice(0, 4)).toEqual(['AFGHANISTAN', 'ALBANIA', 'GERMANY', 'ANDORRA']);
    // Equal positions are what pair the two lists: the index of ESPAÑA in one has to give SPAIN in
    // the other.
    expect(countriesEn[countriesEs.indexOf('ESPAÑA')]).toBe('SPAIN');
  });
});
