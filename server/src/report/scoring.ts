/*
 * Computes a week's scores from answers to questions. Each answer is scored from 0 to 10 by the
 * rule its question names, or null when it cannot be scored; nulls are left out instead of
 * counting as zero. The scores are averaged per family, and the families' means give the week's
 * average, from which the age adjustment follows. The emotion is the stated one if there is any,
 * otherwise one derived from a family's mean.
 */
import { isHealthRecord } from '@orvana/contract/answer-checks';

/**
 * The order matters: weekScores reads the emotional family by its position in this list.
 */
export const FAMILY_IDS = [1, 2, 3] as const;
export type FamilyId = (typeof FAMILY_IDS)[number];

export const EMOTIONS = ['fear', 'anger', 'disgust', 'surprise', 'happiness', 'sadness'] as const;
export type Emotion = (typeof EMOTIONS)[number];

/** An answer together with what its question says about scoring it. */
export interface ScorableAnswer {
  family: number | null;
  scoring: string | null;
  params: Record<string, unknown> | null;
  value: string;
}

export interface WeekScores {
  families: { family_id: FamilyId; average: number }[];
  average: number;
  emotion: Emotion | '';
  age_adjustement: number;
}

const STEPS_FOR_FULL_SCORE = 10_000;

/**
 * Blank strings count as missing, because Number('') would otherwise turn them into 0.
 */
function numberOr(value: unknown, fallback: number): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : fallback;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * Places the answer linearly between min and max: 4 on a scale of 1 to 5 scores 7.5, or 2.5 when
 * inverted. Answers outside the scale are clamped to its ends, and a scale without width gives
 * null, which avoids dividing by zero.
 */
function rangeScore(value: string, params: Record<string, unknown>): number | null {
  const answer = numberOr(value, NaN);
  const min = numberOr(params.min, 0);
  const max = numberOr(params.max, 10);
  if (!Number.isFinite(answer) || max <= min) return null;
  const score = ((clamp(answer, min, max) - min) / (max - min)) * 10;
  return params.inverted === true ? 10 - score : score;
}

/**
 * Loses points in proportion to the distance from the optimum, on either side: with an optimum of
 * 8, both 6 and 10 score 7.5, and 16 or more scores 0.
 */
function balanceScore(value: string, params: Record<string, unknown>): number | null {
  const hours = numberOr(value, NaN);
  const optimal = numberOr(params.optimal_value, NaN);
  // Written as a negation so that a missing optimum, which is NaN here, is refused along with zero
  // and negative ones.
  if (!Number.isFinite(hours) || !(optimal > 0)) return null;
  return clamp(10 * (1 - Math.abs(hours - optimal) / optimal), 0, 10);
}

function stepsScore(value: string): number | null {
  let record: unknown;
  try {
    record = JSON.parse(value);
  } catch {
    return null;
  }
  // Records kept before they were checked on the way in are checked here too.
  if (!isHealthRecord(record) || record.steps === undefined) return null;
  // Days with zero steps stay in the mean; only negative or non-finite counts are dropped. Days of
  // 6000 and 9000 steps average 7500 and score 7.5.
  const days = Object.values(record.steps).filter((day) => Number.isFinite(day) && day >= 0);
  if (days.length === 0) return null;
  const mean = days.reduce((sum, day) => sum + day, 0) / days.length;
  return clamp((mean / STEPS_FOR_FULL_SCORE) * 10, 0, 10);
}

/** The answer's score from 0 to 10, or null when the answer says nothing about a family. */
export function answerScore(answer: ScorableAnswer): number | null {
  const params = answer.params ?? {};
  switch (answer.scoring) {
    case 'range':
      return rangeScore(answer.value, params);
    case 'balance':
      return balanceScore(answer.value, params);
    case 'steps':
      return stepsScore(answer.value);
    default:
      return null;
  }
}

function isEmotion(value: string): value is Emotion {
  return (EMOTIONS as readonly string[]).includes(value);
}

/** Without a stated emotion the emotional family's score suggests one. */
export function emotionFromScore(emotional: number): Emotion {
  if (emotional >= 8) return 'happiness';
  if (emotional >= 6) return 'surprise';
  if (emotional >= 4) return 'sadness';
  if (emotional >= 2) return 'fear';
  return 'anger';
}

/**
 * Scores a week from the latest answer to each question. Each family is the mean of its answers' scores
 * (0 when it has none), the week's average the mean of the three families.
 */
export function weekScores(answers: ScorableAnswer[]): WeekScores {
  const byFamily = new Map<number, number[]>();
  let statedEmotion: Emotion | undefined;
  for (const answer of answers) {
    // With several stated emotions the last in the list wins. Such an answer gets null from
    // answerScore, so it never enters a family's mean.
    if (answer.scoring === 'emotion' && isEmotion(answer.value)) statedEmotion = answer.value;
    const score = answerScore(answer);
    if (score === null || answer.family === null) continue;
    byFamily.set(answer.family, [...(byFamily.get(answer.family) ?? []), score]);
  }
  const families = FAMILY_IDS.map((family_id) => {
    const scores = byFamily.get(family_id) ?? [];
    const mean = scores.length === 0 ? 0 : scores.reduce((sum, score) => sum + score, 0) / scores.length;
    return { family_id, average: mean };
  });
  // Uses the unrounded means, so rounding happens once, in the returned values.
  const average = families.reduce((sum, family) => sum + family.average, 0) / families.length;
  // Tells a week with nothing scored from one that scored 0: without it, an empty week would come
  // out as 'anger'.
  const scored = FAMILY_IDS.some((family) => byFamily.has(family));
  const emotional = families[2].average;
  // The adjustment is zero at an average of 5 and falls as the average rises: 8 gives -1.5, 3
  // gives 1, and the extremes are 2.5 and -2.5.
  return {
    families: families.map((family) => ({ ...family, average: round(family.average, 2) })),
    average: round(average, 2),
    emotion: statedEmotion ?? (scored ? emotionFromScore(emotional) : ''),
    age_adjustement: round((5 - average) / 2, 1),
  };
}
