/**
 * The count of wrong PINs as a store gave it back: anything but a whole, non-negative number was not written by this
 * app, and counts as none.
 */
export function parsePinFailureCount(stored: string | null): number {
  if (stored === null || !/^\d{1,6}$/.test(stored)) return 0;
  return Number(stored);
}
