/** The kinds of question, by the code the server sends. */
export const InputType = { Text: 1, Number: 2, Range: 3, Dropdown: 4, Enneagram: 5 } as const;

export type InputType = (typeof InputType)[keyof typeof InputType];

/** The kind a code names, or undefined for a code outside the table. */
export function inputTypeOf(code: number): InputType | undefined {
  return (Object.values(InputType) as number[]).includes(code) ? (code as InputType) : undefined;
}
