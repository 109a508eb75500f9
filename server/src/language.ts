export type Lang = 'es' | 'en';

/**
 * The language of the first code given (an angel's "es", a browser's "en-GB,en;q=0.8"): Spanish for "es"
 * and "ca", English for any other; Spanish when no code is given.
 */
export function languageOf(...codes: (string | null | undefined)[]): Lang {
  const code = codes.find((candidate): candidate is string => typeof candidate === 'string' && candidate.trim() !== '');
  if (code === undefined) return 'es';
  const prefix = code.trim().slice(0, 2).toLowerCase();
  return prefix === 'es' || prefix === 'ca' ? 'es' : 'en';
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
