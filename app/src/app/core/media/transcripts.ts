/**
 * The written words of each spoken clip of ours, by the clip's file name, as text keys. The interface speaks
 * the language of the person's angel, and each clip is chosen in that language, so a clip's own table holds
 * its words as spoken (scripts/media/make-speech.sh) and the other table their translation.
 */
const TRANSCRIPT_KEYS: Readonly<Record<string, string>> = {
  'alba-report.mp3': 'MEDIA.TRANSCRIPTS.ALBA_REPORT',
  'gael-report.mp3': 'MEDIA.TRANSCRIPTS.GAEL_REPORT',
  'iris-report.mp3': 'MEDIA.TRANSCRIPTS.IRIS_REPORT',
  'elias-report.mp3': 'MEDIA.TRANSCRIPTS.ELIAS_REPORT',
  'wheel-es.mp3': 'MEDIA.TRANSCRIPTS.WHEEL_OF_LIFE',
  'wheel-en.mp3': 'MEDIA.TRANSCRIPTS.WHEEL_OF_LIFE',
};

/** The text key of the words spoken in the clip at `url`, or nothing for a clip we have no words of. */
export function transcriptKeyOf(url: string): string | undefined {
  const path = url.split(/[?#]/)[0];
  return TRANSCRIPT_KEYS[path.slice(path.lastIndexOf('/') + 1)];
}
