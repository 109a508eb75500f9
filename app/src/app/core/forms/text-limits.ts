/** The longest texts the server takes in each kind of field; a longer one is refused whole. */
export const TEXT_LIMITS = {
  NAME: 100,
  EMAIL: 254,
  PHONE: 32,
  PASSWORD: 1024,
  PERSONAL_FACT: 100,
} as const;
