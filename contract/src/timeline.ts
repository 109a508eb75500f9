import { Type, type Static } from 'typebox';
import { nullable, recordId } from '@orvana/contract/common';

const nullableText = nullable(Type.String());

export const angelMediaSchema = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  filename: Type.String(),
  cover: Type.String(),
});

export const timelineEntrySchema = Type.Object({
  id: Type.Integer(),
  notification: Type.Object({
    text: nullableText,
    media: nullable(Type.Object({ name: Type.String(), angel_media: angelMediaSchema })),
    survey: nullable(Type.Object({ id: Type.Integer(), name: Type.String(), layout: Type.Integer() })),
    action: nullableText,
    required: Type.Boolean(),
    highlighted: Type.Boolean(),
  }),
  publish_date: Type.String(),
  read_date: nullableText,
  submit_date: nullableText,
  submit_data: nullableText,
  expires_date: nullableText,
  pending_entries: Type.Integer(),
});

export type TimelineEntryRecord = Static<typeof timelineEntrySchema>;

export const timelineResponse = Type.Object({ timelines: Type.Array(timelineEntrySchema) });

export type TimelineAnswer = Static<typeof timelineResponse>;

export const highlightedResponse = nullable(Type.Object({ pending_entries: Type.Integer(), data: timelineEntrySchema }));

export type HighlightedAnswer = Static<typeof highlightedResponse>;

export const timelineEntryQuery = Type.Object({ timeline_id: recordId }, { additionalProperties: false });

/** An optional page of the timeline: the newest `limit` entries listed before the entry `before`. */
export const timelinePageQuery = Type.Object(
  { before: Type.Optional(recordId), limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })) },
  { additionalProperties: false },
);

export type TimelinePage = Static<typeof timelinePageQuery>;

/**
 * What the person has seen that no other write tells the server: entries drawn in the chat, the guided
 * step the app has just opened, or the report page.
 */
export const seenNotice = Type.Union([
  Type.Object({ shown: Type.Array(recordId, { minItems: 1, maxItems: 500 }) }, { additionalProperties: false }),
  Type.Object({ step: recordId }, { additionalProperties: false }),
  Type.Object({ page: Type.Literal('report') }, { additionalProperties: false }),
]);

export type SeenNotice = Static<typeof seenNotice>;
