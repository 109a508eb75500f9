/*
 * `userResponse` embeds the persona's schema declared here, so a field changed in it alters the
 * user answer and the generated checks too.
 */
import { Type, type Static } from 'typebox';

export const angelSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  picture: Type.String(),
  lang: Type.String(),
  welcome_text: Type.String(),
  welcome_video: Type.String(),
  report_audio: Type.String(),
});

/** A coach persona as the app receives it. */
export type Angel = Static<typeof angelSchema>;

export const angelListResponse = Type.Object({ angels: Type.Array(angelSchema) });
