/** The middle value (the upper one of an even count). */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** How far apart the runs came out: the largest less the smallest. */
export const spreadOf = (values: number[]) => Math.max(...values) - Math.min(...values);
