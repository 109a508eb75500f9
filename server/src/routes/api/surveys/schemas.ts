/*
 * Describes the JSON that goes in and out when a survey is read or answered. The response allows
 * null for params and media yet requires both keys, so a reader can tell "none" from a missing
 * field.
 */
import { recordId } from '../../../http/schemas.js';
import { angelMediaSchema } from '../timeline/schemas.js';

/**
 * params accepts properties not listed, since serialisation would otherwise drop them.
 */
export const surveyResponse = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    layout: { type: 'integer' },
    name: { type: 'string' },
    inputs: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          type: { type: 'integer' },
          label: { type: 'string' },
          params: { type: ['object', 'null'], additionalProperties: true },
          result: { type: 'string' },
        },
        required: ['id', 'type', 'label', 'params'],
      },
    },
    media: {
      type: ['object', 'null'],
      properties: { angel_media: angelMediaSchema },
      required: ['angel_media'],
    },
  },
  required: ['id', 'layout', 'name', 'inputs', 'media'],
} as const;

export const surveyQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { survey_id: recordId },
  required: ['survey_id'],
} as const;

/**
 * survey_id is text of one to nine digits, so the largest, 999999999, still fits a signed 32-bit
 * integer. results is itself a text.
 */
export const setResultsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    survey_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
    results: { type: 'string' },
    device: { type: ['integer', 'null'], enum: [0, 1, null] },
    has_smartwatch: { type: ['boolean', 'null'] },
  },
  required: ['survey_id', 'results'],
} as const;

/**
 * Mirrors setResultsBody by hand, so change the two together.
 */
export interface SetResultsBody {
  survey_id: string;
  results: string;
  device?: number | null;
  has_smartwatch?: boolean | null;
}
