/*
 * Checks the programme content that ships with the server, the choice of language and the loading
 * of that content into the database. The content is read once and shared by the tests, which look
 * at it without changing it. They hold it to what other code relies on: fixed survey ids, files
 * that exist, texts in both languages and the order of the onboarding steps. The last test builds
 * an app to compare the rows in its tables with the content.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { scheduleFields } from '@orvana/contract/profile-fields';
import { serverRoot } from '../../src/config.js';
import { loadProgrammeContent } from '../../src/programme/content.js';
import { languageOf, localize } from '../../src/language.js';
import { seedProgramme } from '../../src/programme/seed.js';
import { buildTestApp } from '../helpers.js';

const content = loadProgrammeContent();
/**
 * The tests ask for ids that must exist; a missing one gives undefined, and the test fails when it
 * reads a property of it.
 */
const survey = (id: number) => content.surveys.find((candidate) => candidate.id === id)!;

describe('programme content', () => {
  it('has the four angels in order, two Spanish and two English, with HTML welcome texts', () => {
    expect(content.angels.map((angel) => [angel.id, angel.name, angel.lang])).toEqual([
      [1, 'Alba', 'es'],
      [2, 'Gael', 'es'],
      [3, 'Iris', 'en'],
      [4, 'Elias', 'en'],
    ]);
    for (const angel of content.angels) expect(angel.welcome_text).toMatch(/^<p>.*<\/p>$/);
  });

  it('has the words of every push in both languages: each daily reminder and the count of further messages', () => {
    const { reminders, ...others } = content.notices;
    // The reminders must match scheduleFields exactly, so a new schedule field without words fails
    // here, and so does a reminder without a field.
    expect(Object.keys(reminders).sort()).toEqual([...scheduleFields].sort());
    for (const words of [...Object.values(reminders), ...Object.values(others)]) {
      expect(words.es.trim()).not.toBe('');
      expect(words.en.trim()).not.toBe('');
    }
    // Both texts must carry the {count} placeholder, or the number of messages would have no place
    // to go.
    expect(content.notices.more).toEqual({ es: expect.stringContaining('{count}'), en: expect.stringContaining('{count}') });
  });

  it('refers only to media files that exist', () => {
    // Empty file names and inputs without an icon are left out. The report pictures are listed by
    // hand, as they are not taken from the content fields read here.
    const paths = [
      ...content.angels.flatMap((angel) => [angel.picture, angel.welcome_video, angel.report_audio]),
      ...content.media.flatMap((media) => [media.filename, media.cover].filter((file) => file !== '')),
      ...content.surveys.flatMap((entry) => entry.inputs.map((input) => input.params?.icon).filter((icon) => icon !== undefined)),
      ...['fear', 'anger', 'disgust', 'surprise', 'happiness', 'sadness'].map((key) => `/media/report/emotion-${key}.svg`),
      '/media/report/age-older.svg',
      '/media/report/age-younger.svg',
    ] as string[];
    // A path such as /media/report/age-older.svg is looked up below the content directory of the
    // server.
    const missing = paths.filter((file) => !existsSync(path.join(serverRoot, 'content', file.replace(/^\//, ''))));
    expect(missing).toEqual([]);
  });

  it('covers every layout and every input kind, with unique question ids', () => {
    expect(new Set(content.surveys.map((entry) => entry.layout))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    const inputs = content.surveys.flatMap((entry) => entry.inputs);
    // Just the surveys of layout 0 are gathered, so each of the five input types has to occur in
    // one of those and not merely in another layout.
    const layoutZeroKinds = content.surveys.filter((entry) => entry.layout === 0).flatMap((entry) => entry.inputs.map((input) => input.type));
    expect(new Set(layoutZeroKinds)).toEqual(new Set([1, 2, 3, 4, 5]));
    // The ids must be unique across all surveys together, not just within one.
    expect(new Set(inputs.map((input) => input.id)).size).toBe(inputs.length);
    const enneagram = inputs.find((input) => input.type === 5)!;
    expect((enneagram.params!.options as { value: string }[]).map((option) => option.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(inputs.some((input) => input.type === 4 && Number(input.params?.multi_select) > 0)).toBe(true);
    expect(inputs.some((input) => input.type === 3 && input.params?.inverted === true)).toBe(true);
  });

  it('has the wheel of life, the daily activities summing to 24 and the health sync under their fixed ids', () => {
    expect(survey(6).layout).toBe(4);
    expect(survey(6).inputs).toHaveLength(8);
    const wheelAudio = content.media.find((media) => media.id === survey(6).media?.es)!;
    expect(wheelAudio.type).toBe(1);
    expect(survey(7).layout).toBe(3);
    // The optimal values 8, 8, 4 and 4 add up to the 24 hours of a day; changing one means
    // balancing it with another.
    expect(survey(7).inputs.map((input) => Number(input.params!.optimal_value))).toEqual([8, 8, 4, 4]);
    for (const input of survey(7).inputs) expect(input.params).toMatchObject({ icon: expect.any(String), min: 0, max: expect.any(Number) });
    expect(survey(14).layout).toBe(5);
  });

  it('guides a new user through the onboarding steps in order, then ordinary entries with a report', () => {
    const highlighted = content.programme.filter((entry) => entry.highlighted);
    // An entry without an action is shown by its survey number, which is how the fifth step reads
    // "survey 1".
    expect(highlighted.map((entry) => entry.action ?? `survey ${entry.survey}`)).toEqual([
      'open-page-welcome/presentation',
      'open-page-settings/angels',
      'open-page-settings/user-data',
      'open-page-settings/notifications',
      'survey 1',
      'open-page-welcome/finalization',
    ]);
    // Index 4 is that fifth step, so the list above must hold before its survey can be looked up.
    expect(survey(highlighted[4].survey!).layout).toBe(0);
    const ordinary = content.programme.filter((entry) => !entry.highlighted);
    // Each kind of ordinary entry must occur at least once: media alone, media with a survey, and
    // text leading to the report.
    expect(ordinary.some((entry) => entry.media !== undefined && entry.survey === undefined)).toBe(true);
    expect(ordinary.some((entry) => entry.media !== undefined && entry.survey !== undefined)).toBe(true);
    expect(ordinary.some((entry) => entry.text !== undefined && entry.action === 'open-page-report')).toBe(true);
    expect(new Set(content.programme.map((entry) => entry.key)).size).toBe(content.programme.length);
  });
});

describe('languages', () => {
  // No language gives Spanish, as Catalan does, whereas another language such as French falls to
  // English.
  it.each([
    [null, 'es'],
    ['es', 'es'],
    ['ca', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
  ] as const)('an angel speaking %s gives %s', (lang, expected) => {
    expect(languageOf(lang)).toBe(expected);
  });

  it('picks one language out of nested pairs and leaves other values alone', () => {
    // The label has exactly es and en and becomes one text. The note has a third key, so it does
    // not count as a pair and stays whole.
    const params = { max: 10, options: [{ value: '1', label: { es: 'Uno', en: 'One' } }], note: { es: 'sí', en: 'yes', extra: 1 } };
    expect(localize(params, 'en')).toEqual({ max: 10, options: [{ value: '1', label: 'One' }], note: { es: 'sí', en: 'yes', extra: 1 } });
  });
});

describe('seedProgramme', () => {
  it('loads once and changes nothing when run again', async () => {
    const { app, close } = await buildTestApp();
    try {
      const counts = async () =>
        Promise.all(
          (['angels', 'angel_media', 'surveys', 'survey_inputs', 'notifications'] as const).map(async (table) =>
            Number((await app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
          ),
        );
      // Counted before seedProgramme is called here, so these rows come from building the app.
      const first = await counts();
      await seedProgramme(app.db);
      expect(await counts()).toEqual(first);
      // The comparison with the content rules out that both counts agree merely because the tables
      // are empty. The numbers follow the order of the table list above.
      expect(first).toEqual([4, content.media.length, content.surveys.length, content.surveys.flatMap((entry) => entry.inputs).length, content.programme.length]);
    } finally {
      await close();
    }
  });
});
