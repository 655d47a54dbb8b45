import { getRandomBytes } from 'expo-crypto';

// The operating system's cryptographic random source.
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
