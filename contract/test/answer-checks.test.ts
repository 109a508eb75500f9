/*
 * Holds the generated checks to the schemas they come from, in two ways. The first test generates
 * both files again in memory and compares them with those on disk, so a schema changed without
 * writing the checks again fails. The second gives sample records, valid and broken, to a
 * generated check and to typebox's own `Check`, and expects the stated verdict from both. The
 * cases share the constants below and spread them into changed copies, so no case affects another.
 */
import { readFileSync } from 'node:fs';
import { Check } from 'typebox/schema';
import { describe, expect, it } from 'vitest';
import { userResponse } from '@orvana/contract/account';
import * as checks from '@orvana/contract/answer-checks';
import { healthRecord } from '@orvana/contract/health';
import { highlightedResponse, timelineResponse } from '@orvana/contract/timeline';
import { checksDeclarations, checksModule } from '../scripts/checks-source.ts';

/**
 * Carries every field of `angelSchema`, none of them optional, so an undefined `id` alone makes
 * the user case fail.
 */
const angel = { id: 1, name: 'Alba', picture: 'a.png', lang: 'es', welcome_text: '<p>Hola</p>', welcome_video: 'a.mp4', report_audio: '' };
/**
 * Of the nullable fields only `survey` is filled, so one entry tries both sides of `nullable`.
 */
const entry = {
  id: 12,
  notification: { text: null, media: null, survey: { id: 3, name: 'Rueda', layout: 4 }, action: null, required: false, highlighted: true },
  publish_date: '2020-05-20T10:05:00.000000Z',
  read_date: null,
  submit_date: null,
  submit_data: null,
  expires_date: null,
  pending_entries: 2,
};
/**
 * One of the nine times is enough, as each is optional, and `user_data` may be null.
 */
const user = {
  id: 7,
  name: 'Ana',
  email: 'ana@orvana.test',
  user_config: { angel, meditation_alarm: '07:30:00' },
  user_data: null,
  device_token: '',
};

describe('the compiled checks', () => {
  it('are the ones the schemas give: run `npm run checks -w contract` after changing a schema', () => {
    // Resolved against this module's URL, so the working directory does not matter.
    const written = (name: string) => readFileSync(new URL(`../src/${name}`, import.meta.url), 'utf8');
    // The whole text is compared, so even reordering `checkedTypes` calls for writing the files
    // again.
    expect(written('answer-checks.js')).toBe(checksModule());
    expect(written('answer-checks.d.ts')).toBe(checksDeclarations());
  });

  // The answers that call another record's check rather than repeating it must still agree with their schema.
  it.each([
    ['a timeline', checks.isTimelineAnswer, timelineResponse, { timelines: [entry, entry] }, true],
    ['a timeline with an entry of a wrong field', checks.isTimelineAnswer, timelineResponse, { timelines: [entry, { ...entry, id: '12' }] }, false],
    ['a highlighted entry', checks.isHighlightedAnswer, highlightedResponse, { pending_entries: 1, data: entry }, true],
    ['nothing highlighted', checks.isHighlightedAnswer, highlightedResponse, null, true],
    ['a highlight whose entry lacks its notification', checks.isHighlightedAnswer, highlightedResponse, { pending_entries: 1, data: { ...entry, notification: undefined } }, false],
    ['a user record', checks.isUserAnswer, userResponse, user, true],
    ['a user without an angel', checks.isUserAnswer, userResponse, { ...user, user_config: { angel: null } }, true],
    ['a user whose angel has no id', checks.isUserAnswer, userResponse, { ...user, user_config: { angel: { ...angel, id: undefined } } }, false],
    ['a user with a time of day out of range', checks.isUserAnswer, userResponse, { ...user, user_config: { angel, sleep_alarm: '24:00:00' } }, false],
    ['a week of steps', checks.isHealthRecord, healthRecord, { steps: { 'Mon Jun 01 2020': 8000 }, 'heart_rate.resting': {} }, true],
    ['steps as texts', checks.isHealthRecord, healthRecord, { steps: { 'Mon Jun 01 2020': '8000' } }, false],
  ])('take %s as their schema does', (_, check, schema, value, valid) => {
    // Both verdicts are held to `valid`, not just to each other, or a check and a schema wrong in
    // the same way would pass. A failure shows which side is off: `[true, false]` means the check
    // takes what the schema refuses.
    expect([check(value), Check(schema, value)]).toEqual([valid, valid]);
  });
});
