import { Type, type Static, type TSchema } from 'typebox';

/** The answer of every call whose success alone matters to the app. */
export const successResponse = Type.Object({ success: Type.Boolean() });

export const success = { success: true } as const;

/** A row id as a client may send it: within a 32-bit integer column, so no database refuses the lookup. */
export const recordId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/**
 * The schema or null, written as a list of types rather than `anyOf`, which the answer serializer handles
 * far more slowly.
 */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** The same schema for each of the named fields. */
export function fieldsOf<K extends string, T extends TSchema>(names: readonly K[], schema: T): Record<K, T> {
  return Object.fromEntries(names.map((name) => [name, schema])) as Record<K, T>;
}
