/*
 * Describes a survey as the app receives it, the query that asks for one and the body that sends
 * its results back.
 */
import { Type, type Static } from 'typebox';
import { nullable, recordId } from '@orvana/contract/common';
import { angelMediaSchema } from '@orvana/contract/timeline';

/**
 * `params` has to be present but may be null or an object with any keys; `result` may be missing
 * but not null.
 */
export const surveyResponse = Type.Object({
  id: Type.Integer(),
  layout: Type.Integer(),
  name: Type.String(),
  inputs: Type.Array(
    Type.Object({
      id: Type.Integer(),
      type: Type.Integer(),
      label: Type.String(),
      params: Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'], additionalProperties: true }),
      result: Type.Optional(Type.String()),
    }),
  ),
  media: nullable(Type.Object({ angel_media: angelMediaSchema })),
});

export type SurveyRecord = Static<typeof surveyResponse>;

export const surveyQuery = Type.Object({ survey_id: recordId }, { additionalProperties: false });

/**
 * `survey_id` is text here, and its nine digits at most keep the number within the range of
 * `recordId`. `device` names null in both `type` and `enum`, as a value must satisfy the two.
 */
export const setResultsBody = Type.Object(
  {
    survey_id: Type.String({ pattern: '^[0-9]{1,9}$' }),
    /** The JSON text of the answers; a week of health records is the longest. */
    results: Type.String({ maxLength: 60_000 }),
    device: Type.Optional(Type.Unsafe<0 | 1 | null>({ type: ['integer', 'null'], enum: [0, 1, null] })),
    has_smartwatch: Type.Optional(nullable(Type.Boolean())),
  },
  { additionalProperties: false },
);

export type SetResultsBody = Static<typeof setResultsBody>;
