/**
 * Where the language of the signed-in person's angel is kept beside the session, so that a start which
 * cannot reach the server still speaks to them in it.
 */
export const LANGUAGE_STORAGE_KEY = 'orv/language';
