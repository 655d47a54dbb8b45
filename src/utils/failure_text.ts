/**
 * The text of something thrown, for the message bar. An Error without a message falls back to its name, so the
 * agent never sees an empty message.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  if (typeof error === 'string') return error;
  return String(error);
}
