/** Each word with a capital initial, the rest in lower case: "SAUDI ARABIA" → "Saudi Arabia". */
export function capitalised(label: string): string {
  return label
    .toLocaleLowerCase()
    .replace(/(^|[\s\-(/])(\p{L})/gu, (_, before: string, first: string) => before + first.toLocaleUpperCase());
}
