/** A WebVTT file of ours that captions a clip in one language. */
export interface CaptionTrack {
  src: string;
  language: CaptionLanguage;
  /** the language's name in that language, as the player's captions list shows it */
  label: string;
  /** shown from the start: the track in the interface language */
  shown: boolean;
}

export type CaptionLanguage = 'es' | 'en';

const LABELS: Record<CaptionLanguage, string> = { es: 'Español', en: 'English' };

/**
 * The captions of a clip in both languages, `base` followed by ".es.vtt" and ".en.vtt", the interface
 * language shown from the start and Spanish when it is neither.
 */
export function captionsOf(base: string, language: string): CaptionTrack[] {
  const shown: CaptionLanguage = language === 'en' ? 'en' : 'es';
  return (Object.keys(LABELS) as CaptionLanguage[]).map((code) => ({
    src: `${base}.${code}.vtt`,
    language: code,
    label: LABELS[code],
    shown: code === shown,
  }));
}
