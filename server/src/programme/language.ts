export type Lang = 'es' | 'en';

/** The user's language follows the angel's; Spanish until the user has chosen one. */
export function languageOf(angelLang: string | null | undefined): Lang {
  if (angelLang === null || angelLang === undefined || angelLang === '') return 'es';
  return angelLang === 'es' || angelLang === 'ca' ? 'es' : 'en';
}

/** Picks the language's text out of every `{ es, en }` pair, however deep it sits. */
export function localize(value: unknown, lang: Lang): unknown {
  if (Array.isArray(value)) return value.map((item) => localize(item, lang));
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 2 && typeof record.es === 'string' && typeof record.en === 'string') return record[lang];
  return Object.fromEntries(keys.map((key) => [key, localize(record[key], lang)]));
}
