/*
 * Pins down the report arithmetic without starting an app: single answers become scores from 0 to
 * 10 or null, scores become family averages, and these become an overall average, an emotion and
 * an age adjustment. The last group feeds such scores to reportRecord, which adds family names in
 * the user's language and picture addresses. The expected values are exact, so a change to a
 * threshold or to rounding shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { answerScore, emotionFromScore, weekScores, type ScorableAnswer } from '../../src/report/scoring.js';
import { reportRecord } from '../../src/report/record.js';

/**
 * Family 3 is the default because the emotion is derived from it; null params select the 0 to 10
 * scale.
 */
const range = (value: string, family = 3, params: Record<string, unknown> | null = null): ScorableAnswer => ({
  family,
  scoring: 'range',
  params,
  value,
});

describe('answerScore', () => {
  // Null means "no score" and differs from 0: unreadable or unscored answers give null, while a
  // real answer far from its optimum gives 0. Worked rows: 7 on a 0 to 14 scale is 7 / 14 * 10 =
  // 5, an inverted 2 is 10 - 2 = 8, and 6000 and 8000 steps average 7000, which scores 7. The
  // optimum may be a number or a numeric text.
  it.each<[string, ScorableAnswer, number | null]>([
    ['a wheel rating on the default 0-10 scale', range('7'), 7],
    ['a rating above the scale is clamped', range('14'), 10],
    ['a custom range is stretched to 0-10', range('7', 1, { min: 0, max: 14 }), 5],
    ['an inverted range counts the other way', range('2', 3, { min: 0, max: 10, inverted: true }), 8],
    ['a text that is no number says nothing', range('mucho'), null],
    ['hours equal to the optimum score full', { family: 1, scoring: 'balance', params: { optimal_value: 8 }, value: '8' }, 10],
    ['half the optimum scores half', { family: 1, scoring: 'balance', params: { optimal_value: '8' }, value: '4' }, 5],
    ['double the optimum or more scores nothing', { family: 3, scoring: 'balance', params: { optimal_value: 4 }, value: '9' }, 0],
    ['7000 steps a day on average', { family: 1, scoring: 'steps', params: null, value: '{"steps":{"Mon":6000,"Tue":8000}}' }, 7],
    ['a health record without steps says nothing', { family: 1, scoring: 'steps', params: null, value: '{"distance":{}}' }, null],
    ['a health record that is no JSON says nothing', { family: 1, scoring: 'steps', params: null, value: 'steps' }, null],
    ['unscored questions say nothing', { family: null, scoring: null, params: null, value: '3' }, null],
  ])('%s', (_name, answer, expected) => {
    expect(answerScore(answer)).toBe(expected);
  });
});

describe('weekScores', () => {
  it('averages each family, then the three families, and states the chosen emotion', () => {
    // Family 1 averages (6 + 8) / 2 = 7, and the overall figure is (7 + 3 + 9) / 3 = 6.33. The
    // stated "disgust" must win over the emotion that family 3's score of 9 would give,
    // "happiness".
    const scores = weekScores([
      range('6', 1),
      range('8', 1),
      range('3', 2),
      range('9', 3),
      { family: null, scoring: 'emotion', params: null, value: 'disgust' },
    ]);
    expect(scores.families).toEqual([
      { family_id: 1, average: 7 },
      { family_id: 2, average: 3 },
      { family_id: 3, average: 9 },
    ]);
    expect(scores.average).toBeCloseTo(6.33, 2);
    expect(scores.emotion).toBe('disgust');
    expect(scores.age_adjustement).toBe(-0.7);
  });

  it('scores a family without answers 0 and derives the emotion from the emotional family', () => {
    // Family 2 has no answers yet still appears with 0 and counts in the average: (2 + 0 + 1) / 3
    // = 1. Family 3's score of 1 reads as "anger", and an average this low makes the age
    // adjustment positive.
    const scores = weekScores([range('2', 1), range('1', 3)]);
    expect(scores.families.map((family) => family.average)).toEqual([2, 0, 1]);
    expect(scores.emotion).toBe('anger');
    expect(scores.age_adjustement).toBeGreaterThan(0);
  });

  it('has no emotion for a week without answers, and an unknown emotion key is ignored', () => {
    expect(weekScores([]).emotion).toBe('');
    expect(weekScores([{ family: null, scoring: 'emotion', params: null, value: 'joy' }]).emotion).toBe('');
  });
});

describe('emotionFromScore', () => {
  // Pairs on both sides of each threshold show that the lower bound belongs to the higher band: 8
  // is "happiness", 7.9 is "surprise".
  it.each<[number, string]>([
    [10, 'happiness'],
    [8, 'happiness'],
    [7.9, 'surprise'],
    [6, 'surprise'],
    [5.9, 'sadness'],
    [4, 'sadness'],
    [3.9, 'fear'],
    [2, 'fear'],
    [1.9, 'anger'],
    [0, 'anger'],
  ])('reads an emotional score of %s as %s', (score, emotion) => {
    expect(emotionFromScore(score)).toBe(emotion);
  });
});

describe('reportRecord', () => {
  const toUrl = (path: string) => `http://example.test${path}`;

  it('names the families in the user language and gives absolute pictures', () => {
    // One emotional 9 gives "happiness" but an overall average of only 3, so the age picture is
    // the older one.
    const scores = weekScores([range('9', 3)]);
    const record = reportRecord({ id: 4, generated_at: '2026-12-23T10:05:00.000000Z', scores }, 'en', toUrl);
    expect(record.data.reports.map((family) => family.family_name)).toEqual(['Physical', 'Social', 'Emotional']);
    expect(record.extras.emotion).toBe('happiness');
    expect(record.extras.base_img).toBe('http://example.test/media/report/emotion-happiness.svg');
    expect(record.extras.adjusted_img).toBe('http://example.test/media/report/age-older.svg');
  });

  it('has no emotion picture without an emotion, and a week at 5 or above makes the user younger', () => {
    const record = reportRecord(
      { id: 1, generated_at: '', scores: { families: [], average: 8, emotion: '', age_adjustement: -1.5 } },
      'es',
      toUrl,
    );
    expect(record.extras.base_img).toBe('');
    expect(record.extras.adjusted_img).toBe('http://example.test/media/report/age-younger.svg');
  });
});
