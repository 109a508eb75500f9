/*
 * Checks the lookup from clip address to text key, and that the clips in the server's media folder
 * have their words in both tables.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { transcriptKeyOf } from './transcripts';

/**
 * Follows a dotted key down the table and gives undefined when a part is missing, where plain
 * indexing would throw.
 */
function textOf(table: object, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
}

describe('transcriptKeyOf', () => {
  it.each([
    ['https://orvana.test/media/angels/alba-report.mp3', 'MEDIA.TRANSCRIPTS.ALBA_REPORT'],
    ['/media/audio/wheel-en.mp3?v=2', 'MEDIA.TRANSCRIPTS.WHEEL_OF_LIFE'],
    ['/media/audio/silent-report.mp3', undefined],
    ['', undefined],
  ])('%s has the words %s', (url, key) => {
    expect(transcriptKeyOf(url)).toBe(key);
  });

  it('gives every spoken clip the server ships its words in both languages', () => {
    // Relative to the working directory, so the tests have to run from the app's folder with the
    // server's beside it.
    const media = join(process.cwd(), '../server/content/media');
    const clips = readdirSync(media, { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.mp3'));
    expect(clips.length).toBeGreaterThan(0);
    const unwritten = clips.filter((clip) => {
      const key = transcriptKeyOf(`/media/${clip}`);
      // A clip fails when its file name has no key or either table has no text there; the
      // comparison below then names it.
      return !key || [es, en].some((table) => typeof textOf(table, key) !== 'string');
    });
    expect(unwritten).toEqual([]);
  });
});
