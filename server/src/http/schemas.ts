/** The answer of every call whose success alone matters to the app. */
export const successResponse = {
  type: 'object',
  properties: { success: { type: 'boolean' } },
  required: ['success'],
} as const;

export const success = { success: true } as const;

/** A row id as a client may send it: within a 32-bit integer column, so no database refuses the lookup. */
export const recordId = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
