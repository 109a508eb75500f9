/*
 * Describes the weekly report answer, the source of both its static type and `isReportAnswer`. The
 * list of reports may be empty, but every field of `extras` is required.
 */
import { Type, type Static } from 'typebox';

export const reportResponse = Type.Object({
  id: Type.Integer(),
  generated_at: Type.String(),
  data: Type.Object({
    reports: Type.Array(Type.Object({ family_id: Type.Integer(), family_name: Type.String(), average: Type.Number() })),
  }),
  extras: Type.Object({
    average: Type.Number(),
    emotion: Type.String(),
    base_img: Type.String(),
    adjusted_img: Type.String(),
    age_adjustement: Type.Number(),
  }),
});

export type WeeklyReportRecord = Static<typeof reportResponse>;
