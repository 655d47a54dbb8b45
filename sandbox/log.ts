// Bidirectional overrides and isolates, and the Unicode line and paragraph separators, can make a console line
// read as something else just as control characters can.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const SHORT: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Client-sent text made safe for one console line: control and direction characters appear as escapes. */
export function printable(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => SHORT[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A console line whose interpolated values are escaped with `printable`, so a value can never start a new line. */
export function line(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce((text, part, index) => text + printable(String(values[index - 1])) + part);
}
