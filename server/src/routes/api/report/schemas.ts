/**
 * Describes the JSON of a report: the averages per family under data, and the overall figures and
 * images under extras. Used as a Fastify response schema, it leaves out properties not named here,
 * so a new field must be added to be sent. The const assertion keeps the literal types for
 * inference.
 */
export const reportResponse = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    generated_at: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        reports: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              family_id: { type: 'integer' },
              family_name: { type: 'string' },
              average: { type: 'number' },
            },
            required: ['family_id', 'family_name', 'average'],
          },
        },
      },
      required: ['reports'],
    },
    extras: {
      type: 'object',
      properties: {
        average: { type: 'number' },
        emotion: { type: 'string' },
        base_img: { type: 'string' },
        adjusted_img: { type: 'string' },
        age_adjustement: { type: 'number' },
      },
      required: ['average', 'emotion', 'base_img', 'adjusted_img', 'age_adjustement'],
    },
  },
  required: ['id', 'generated_at', 'data', 'extras'],
} as const;
