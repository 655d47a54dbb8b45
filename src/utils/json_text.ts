// The text form of a decoded JSON value, as the app shows or passes on ids and names: a number becomes its
// decimal text, null and a missing value the empty text.
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}
