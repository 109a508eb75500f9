import { Type } from 'typebox';

const placeSchema = Type.Object({
  country: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  village: Type.Optional(Type.String()),
  town: Type.Optional(Type.String()),
});

/** The place names of a position: the reverse geocoder's answer, cut down to what the app reads. */
export const geocodeResponse = Type.Object({ results: Type.Array(Type.Object({ components: placeSchema })) });

export const geocodeQuery = Type.Object(
  { q: Type.String({ maxLength: 80 }), key: Type.Optional(Type.String({ maxLength: 64 })) },
  { additionalProperties: false },
);
