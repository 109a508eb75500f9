/** The kinds of an angel's media, by the code the server sends. */
export const AngelMediaType = { Video: 0, Audio: 1 } as const;

export type AngelMediaType = (typeof AngelMediaType)[keyof typeof AngelMediaType];
