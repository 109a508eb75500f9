/** The answer of every call whose success alone matters to the app. */
export const successResponse = {
  type: 'object',
  properties: { success: { type: 'boolean' } },
  required: ['success'],
} as const;

export const success = { success: true } as const;
