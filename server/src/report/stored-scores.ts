/*
 * Reads back the scores kept as JSON text on a report row. The schema mirrors what WeekScores
 * holds, and its allowed families and emotions come from the scoring lists, so both stay in step.
 */
import { Type } from 'typebox';
import { jsonColumn } from '../db/json-column.js';
import { EMOTIONS, FAMILY_IDS, type WeekScores } from './scoring.js';

/**
 * An emotion may also be the empty text, besides the names in EMOTIONS.
 */
const weekScoresSchema = Type.Object({
  families: Type.Array(
    Type.Object({ family_id: Type.Union(FAMILY_IDS.map((id) => Type.Literal(id))), average: Type.Number() }),
  ),
  average: Type.Number(),
  emotion: Type.Union([...EMOTIONS.map((emotion) => Type.Literal(emotion)), Type.Literal('')]),
  age_adjustement: Type.Number(),
});

/** A kept report's scores, as `weekScores` made them. */
export const readWeekScores: (text: string | null) => WeekScores | undefined = jsonColumn('weekly_reports.scores', weekScoresSchema);
