import { getRandomValues } from 'expo-crypto';

/**
 * The operating system's cryptographic random source. Not `getRandomBytes`: in development builds that one can fall
 * back to Math.random.
 */
export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
