/** The idle lock of a build that does not set EXPO_PUBLIC_IDLE_LOCK_MINUTES. */
export const DEFAULT_IDLE_LOCK_MINUTES = 5;

/**
 * Minutes without a touch, key press or scroll before an unlocked app locks itself; 0 turns the idle lock off. A
 * value that is not a non-negative number falls back to the default rather than leave a shared phone unlocked.
 */
export function idleLockMinutes(setting: string | undefined): number {
  const trimmed = setting?.trim() ?? '';
  if (!/^\d+(?:\.\d+)?$/.test(trimmed)) return DEFAULT_IDLE_LOCK_MINUTES;
  return Number(trimmed);
}

/** This build's idle lock in milliseconds; 0 when it is off. */
export function idleLockMs(): number {
  // Read literally so that Expo inlines the value at build time.
  return idleLockMinutes(process.env.EXPO_PUBLIC_IDLE_LOCK_MINUTES) * 60_000;
}
