/*
 * Declares the shape of the programme's JSON content as nested typebox schemas and loads the file
 * against it. The loader parses the text, checks the whole value in one go, and either returns it
 * typed or throws a ContentError worded by faultOf. The exported types are derived from the same
 * schemas, so changing a schema changes both the check and the types.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { fieldsOf } from '@orvana/contract/common';
import { scheduleFields } from '@orvana/contract/profile-fields';

// Strict objects: a misspelt key in the file is named at start instead of being passed over.
const strict = { additionalProperties: false } as const;
const text = Type.String();
const id = Type.Integer({ minimum: 1 });

const localized = Type.Object({ es: text, en: text }, strict);

const angelContent = Type.Object(
  { id, name: text, lang: text, picture: text, welcome_video: text, report_audio: text, welcome_text: text },
  strict,
);

const mediaContent = Type.Object({ id, type: Type.Integer(), name: text, filename: text, cover: text }, strict);

/**
 * The values inside `params` pass unchecked here; only the object around them is required.
 */
const surveyInputContent = Type.Object(
  {
    id,
    type: Type.Integer(),
    label: localized,
    params: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
    family: Type.Optional(Type.Integer()),
    scoring: Type.Optional(text),
  },
  strict,
);

const surveyContent = Type.Object(
  {
    id,
    layout: Type.Integer(),
    name: localized,
    media: Type.Optional(Type.Object({ es: id, en: id }, strict)),
    inputs: Type.Array(surveyInputContent),
  },
  strict,
);

/**
 * `day` and `minute` may be 0 but not negative, and neither has an upper limit: a minute of 1500
 * passes.
 */
const programmeEntryContent = Type.Object(
  {
    key: text,
    day: Type.Integer({ minimum: 0 }),
    minute: Type.Integer({ minimum: 0 }),
    text: Type.Optional(localized),
    media: Type.Optional(id),
    survey: Type.Optional(id),
    action: Type.Optional(text),
    required: Type.Optional(Type.Boolean()),
    highlighted: Type.Optional(Type.Boolean()),
  },
  strict,
);

/** The words of pushes that are not an entry's own. `more` holds "{count}". */
const noticeTexts = Type.Object(
  { new_message: localized, one_more: localized, more: localized, reminders: Type.Object(fieldsOf(scheduleFields, localized), strict) },
  strict,
);

const programmeContent = Type.Object(
  {
    angels: Type.Array(angelContent),
    media: Type.Array(mediaContent),
    surveys: Type.Array(surveyContent),
    programme: Type.Array(programmeEntryContent),
    notices: noticeTexts,
  },
  strict,
);

export type Localized = Static<typeof localized>;
export type NoticeTexts = Static<typeof noticeTexts>;
export type ProgrammeContent = Static<typeof programmeContent>;

/** The programme's content file cannot be used; the message says where and why. */
export class ContentError extends Error {}

/**
 * Resolved against this module's own location, so the working directory of the process does not
 * matter.
 */
export const programmeFile = fileURLToPath(new URL('../../content/programme.json', import.meta.url));

export function loadProgrammeContent(file = programmeFile): ProgrammeContent {
  let content: unknown;
  try {
    content = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // Only a parse failure becomes a ContentError; a file that cannot be read keeps its own error.
    if (error instanceof SyntaxError) throw new ContentError(`it is not JSON (${error.message})`);
    throw error;
  }
  const validator = Compile(programmeContent);
  if (validator.Check(content)) return content;
  throw new ContentError(faultOf(validator.Errors(content)));
}

/** Where the first fault is and what it is; an unknown key is named by the object that holds it. */
function faultOf(errors: ReturnType<ReturnType<typeof Compile>['Errors']>): string {
  // Falls back to the first error when all are of the `boolean` keyword. The list must not be
  // empty, which is why this runs only after a failed Check.
  const fault = errors.find((error) => error.keyword !== 'boolean') ?? errors[0];
  const where = fault.instancePath === '' ? 'the top level' : fault.instancePath;
  const keys = fault.params as { additionalProperties?: unknown };
  // With an unknown key `colour` in the first survey, the text starts with "/surveys/0" and ends
  // with "(colour)".
  return Array.isArray(keys.additionalProperties) ? `${where} ${fault.message} (${keys.additionalProperties.join(', ')})` : `${where} ${fault.message}`;
}
