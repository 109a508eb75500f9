export type MailLanguage = 'es' | 'en';

/** The app speaks Spanish for "es" and "ca" and English otherwise; without any hint it speaks Spanish. */
export function languageOf(lang: string | null | undefined, acceptLanguage?: string): MailLanguage {
  const code = (lang ?? acceptLanguage ?? 'es').trim().slice(0, 2).toLowerCase();
  return code === 'es' || code === 'ca' ? 'es' : 'en';
}
