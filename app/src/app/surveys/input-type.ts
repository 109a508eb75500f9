/** The kinds of question the app has a control for. */
export enum InputType {
  Text = 'Text',
  Number = 'Number',
  Range = 'Range',
  Dropdown = 'Dropdown',
  Enneagram = 'Enneagram',
}

// The companion server's codes for the kinds.
const INPUT_TYPE_CODES: ReadonlyMap<number, InputType> = new Map([
  [1, InputType.Text],
  [2, InputType.Number],
  [3, InputType.Range],
  [4, InputType.Dropdown],
  [5, InputType.Enneagram],
]);

/** The kind a code names, or undefined for a code the app does not know. */
export function inputTypeOf(code: number): InputType | undefined {
  return INPUT_TYPE_CODES.get(code);
}
