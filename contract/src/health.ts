import { Type, type Static } from 'typebox';
import { fieldsOf } from '@orvana/contract/common';

/** The data the app reads from the phone's health store, by its own names; the heart rate is the resting one on an iPhone. */
export const healthDataTypes = ['steps', 'distance', 'calories', 'activity', 'heart_rate', 'heart_rate.resting'] as const;

export type HealthDataType = (typeof healthDataTypes)[number];

/** A week of health data as the app sends it: per data type, each day's value under its day key ("Mon Jun 01 2020"). */
export const healthRecord = Type.Object(fieldsOf(healthDataTypes, Type.Optional(Type.Record(Type.String(), Type.Number()))), {
  additionalProperties: false,
});

export type HealthRecord = Static<typeof healthRecord>;
