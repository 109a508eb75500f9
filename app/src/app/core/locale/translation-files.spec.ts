import countriesEn from '../../../assets/i18n/countries_en.json';
import countriesEs from '../../../assets/i18n/countries_es.json';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';

function keys(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'object' ? keys(value as object, `${prefix}${name}.`) : [`${prefix}${name}`],
  );
}

describe('shipped language files', () => {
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
    expect([...countriesEs].sort((a, b) => a.localeCompare(b, 'es'))).toEqual(countriesEs);
    expect(countriesEn.slice(0, 4)).toEqual(['AFGHANISTAN', 'ALBANIA', 'GERMANY', 'ANDORRA']);
    expect(countriesEn[countriesEs.indexOf('ESPAÑA')]).toBe('SPAIN');
  });
});
