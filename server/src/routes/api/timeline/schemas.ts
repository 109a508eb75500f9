/*
 * JSON Schema literals for the timeline routes: what a request must carry and the shape of the
 * answers. The schemas nest, with the media shape inside the entry shape and the entry shape
 * inside both answers, so a field added to the entry changes the two answers at once. `as const`
 * keeps the literal types, which a type provider needs to infer TypeScript types from them.
 */
import { recordId } from '../../../http/schemas.js';

const nullableText = { type: ['string', 'null'] } as const;

export const angelMediaSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    type: { type: 'integer' },
    filename: { type: 'string' },
    cover: { type: 'string' },
  },
  required: ['id', 'type', 'filename', 'cover'],
} as const;

/**
 * A value that is missing is sent as null, not left out: every key here is required, so an unread
 * entry still has to carry `read_date: null`.
 */
export const timelineEntrySchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    notification: {
      type: 'object',
      properties: {
        text: nullableText,
        media: {
          type: ['object', 'null'],
          properties: { name: { type: 'string' }, angel_media: angelMediaSchema },
          required: ['name', 'angel_media'],
        },
        survey: {
          type: ['object', 'null'],
          properties: { id: { type: 'integer' }, name: { type: 'string' }, layout: { type: 'integer' } },
          required: ['id', 'name', 'layout'],
        },
        action: nullableText,
        required: { type: 'boolean' },
        highlighted: { type: 'boolean' },
      },
      required: ['text', 'media', 'survey', 'action', 'required', 'highlighted'],
    },
    publish_date: { type: 'string' },
    read_date: nullableText,
    submit_date: nullableText,
    submit_data: nullableText,
    expires_date: nullableText,
    pending_entries: { type: 'integer' },
  },
  required: ['id', 'notification', 'publish_date', 'read_date', 'submit_date', 'submit_data', 'expires_date', 'pending_entries'],
} as const;

export const timelineResponse = {
  type: 'object',
  properties: { timelines: { type: 'array', items: timelineEntrySchema } },
  required: ['timelines'],
} as const;

/**
 * The whole answer may be null; when it is an object, `data` must hold a full entry.
 */
export const highlightedResponse = {
  type: ['object', 'null'],
  properties: { pending_entries: { type: 'integer' }, data: timelineEntrySchema },
  required: ['pending_entries', 'data'],
} as const;

export const timelineEntryQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { timeline_id: recordId },
  required: ['timeline_id'],
} as const;
