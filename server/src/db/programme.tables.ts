// Tables of the coaching programme: surveys, timeline entries, answers, uploads and reports.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProgrammeTables {}
