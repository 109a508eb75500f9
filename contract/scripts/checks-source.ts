import { Build } from 'typebox/schema';
import type { TSchema } from 'typebox';
import { angelSchema } from '@orvana/contract/angel';
import { tokenResponse, userResponse } from '@orvana/contract/account';
import { healthRecord } from '@orvana/contract/health';
import { reportResponse } from '@orvana/contract/report';
import { surveyResponse } from '@orvana/contract/survey';
import { highlightedResponse, timelineEntrySchema, timelineResponse } from '@orvana/contract/timeline';

interface CheckedType {
  /** the name of the check function */
  check: string;
  schema: TSchema;
  /** the static type the check proves, and the module that declares it */
  type: string;
  from: string;
  /** another check's record held inside this answer, and the expression that reaches it */
  shares?: { check: string; at: string }[];
}

/** The answers the app reads and the records the server takes in, each with the check that proves its shape. */
const checkedTypes: CheckedType[] = [
  { check: 'isTokenAnswer', schema: tokenResponse, type: 'TokenAnswer', from: 'account' },
  { check: 'isUserAnswer', schema: userResponse, type: 'UserAnswer', from: 'account', shares: [{ check: 'isAngel', at: 'value.user_config.angel' }] },
  { check: 'isAngel', schema: angelSchema, type: 'Angel', from: 'angel' },
  { check: 'isTimelineEntry', schema: timelineEntrySchema, type: 'TimelineEntryRecord', from: 'timeline' },
  { check: 'isTimelineAnswer', schema: timelineResponse, type: 'TimelineAnswer', from: 'timeline', shares: [{ check: 'isTimelineEntry', at: 'unique_0' }] },
  { check: 'isHighlightedAnswer', schema: highlightedResponse, type: 'HighlightedAnswer', from: 'timeline', shares: [{ check: 'isTimelineEntry', at: 'value.data' }] },
  { check: 'isSurveyAnswer', schema: surveyResponse, type: 'SurveyRecord', from: 'survey' },
  { check: 'isReportAnswer', schema: reportResponse, type: 'WeeklyReportRecord', from: 'report' },
  { check: 'isHealthRecord', schema: healthRecord, type: 'HealthRecord', from: 'health' },
];

const header = '// Written by scripts/write-checks.ts from the schemas: run `npm run checks -w contract` after changing one.\n';

/** The expression that checks `schema` at the root `value`. */
function rootExpression(schema: TSchema): string {
  const build = Build(schema);
  const only = build.Functions();
  if (only.length !== 1 || build.External().variables.length > 0) return '';
  return only[0].replace(/^const check_0 = \(\(value\) => (.*)\)$/s, '$1');
}

/**
 * An answer that holds a record another check proves calls that check instead of repeating its code: the
 * cold start carries each record's check once.
 */
function sharedChecks(code: string, own: CheckedType): string {
  let shared = code;
  for (const holder of own.shares ?? []) {
    const other = checkedTypes.find((entry) => entry.check === holder.check)!;
    const inline = rootExpression(other.schema).replace(/\bvalue\b/g, holder.at);
    if (!shared.includes(inline)) throw new Error(`${own.check}: no ${other.check} at ${holder.at}`);
    shared = shared.split(inline).join(`${other.check}(${holder.at})`);
  }
  return shared;
}

function checkCode(entry: CheckedType): string {
  const build = Build(entry.schema);
  const { identifier, variables } = build.External();
  if (build.UseUnevaluated() || !variables.every((variable) => variable instanceof RegExp)) {
    throw new Error(`${entry.check}: the schema needs more than plain JavaScript to be checked`);
  }
  const patterns = variables.length > 0 ? [`  const ${identifier} = [${variables.map(String).join(', ')}];`] : [];
  const functions = build.Functions().map((code) => `  ${sharedChecks(code, entry)};`);
  return `export function ${entry.check}(value) {\n${[...patterns, ...functions].join('\n')}\n  return ${build.Entry()};\n}\n`;
}

/** The checks as plain JavaScript, compiled ahead of time: no code is evaluated where they run. */
export function checksModule(): string {
  return header + '\n' + checkedTypes.map(checkCode).join('\n');
}

export function checksDeclarations(): string {
  const modules = [...new Set(checkedTypes.map((entry) => entry.from))];
  const imports = modules.map((from) => {
    const types = checkedTypes.filter((entry) => entry.from === from).map((entry) => entry.type);
    return `import type { ${[...new Set(types)].join(', ')} } from '@orvana/contract/${from}';\n`;
  });
  const declarations = checkedTypes.map(({ check, type }) => `export declare function ${check}(value: unknown): value is ${type};\n`);
  return header + imports.join('') + '\n' + declarations.join('');
}
