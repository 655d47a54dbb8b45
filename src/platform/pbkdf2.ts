import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** About 250 ms per check on a mid-range phone: measured with `npm run bench:pin-hash` (node --jitless). */
export const pinHashIterations = 2_000;

/**
 * Phones: Hermes offers no native key derivation, so this is audited pure JS. The async form hands the event loop
 * back every few milliseconds, so the screen stays responsive while a PIN is checked.
 */
export function derivePbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length, asyncTick: 8 });
}
