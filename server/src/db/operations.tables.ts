/** Migrations that the code before them runs with, recorded so that such code still starts (a rollback). */
export interface OperationsTables {
  schema_compatibility: { migration: string };
}
