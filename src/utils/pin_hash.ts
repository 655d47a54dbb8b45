import type { DeviceSecret } from '@/platform/contracts';
import { derivePbkdf2Sha256, pinHashIterations } from '@/platform/pbkdf2';

// The cost a new value is stored with on this platform.
export { pinHashIterations } from '@/platform/pbkdf2';

// The stored form names its scheme and cost, so a later version can raise the cost and still verify older values:
//   pbkdf2-sha256-hmac$<iterations>$<salt, base64>$<hash, base64>
// where hash = HMAC-SHA256(device secret, PBKDF2-HMAC-SHA256(PIN, salt, iterations)). A million PINs are too few for
// any cost to protect a copied preference store; the secret, which never leaves the device, makes the copy alone
// useless. It is applied last, over the slow part: the derivation stays plain, test-vectored PBKDF2, and the secret's
// store is asked for one cheap HMAC per check. Any other text, a hash without the secret included, is no PIN.
const SCHEME = 'pbkdf2-sha256-hmac';
/** The length of the salt of a new PIN hash. */
export const PIN_SALT_BYTES = 16;
const HASH_BYTES = 32;
// Bounds on what a stored value may ask for: anything outside them was not written by this app.
const MIN_SALT_BYTES = 16;
const MAX_ITERATIONS = 10_000_000;

/** A stored PIN hash, taken apart. */
interface PinHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; Hermes has no `btoa` for bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += BASE64[(chunk >> 18) & 63] + BASE64[(chunk >> 12) & 63];
    text += i + 1 < bytes.length ? BASE64[(chunk >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? BASE64[chunk & 63] : '=';
  }
  return text;
}

/** Strict: only canonical, padded base64 decodes; anything else is null. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j += 1) {
      const char = text[i + j];
      chunk = (chunk << 6) | (char === '=' ? 0 : BASE64.indexOf(char));
    }
    for (let shift = 16; shift >= 0 && out < bytes.length; shift -= 8) {
      bytes[out] = (chunk >> shift) & 255;
      out += 1;
    }
  }
  return encodeBase64(bytes) === text ? bytes : null;
}

function pinBytes(pin: string): Uint8Array {
  return new TextEncoder().encode(pin);
}

/** The stored text form of a PIN hash. */
export function formatPinHash({ iterations, salt, hash }: PinHash): string {
  return `${SCHEME}$${iterations}$${encodeBase64(salt)}$${encodeBase64(hash)}`;
}

/** A stored text taken apart; null when this app did not write it. */
export function parsePinHash(stored: string): PinHash | null {
  const parts = stored.split('$');
  if (parts[0] !== SCHEME || parts.length !== 4 || !/^[1-9]\d{0,7}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  const salt = decodeBase64(parts[2]);
  const hash = decodeBase64(parts[3]);
  if (iterations > MAX_ITERATIONS || salt === null || hash === null) return null;
  if (salt.length < MIN_SALT_BYTES || hash.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

// One pass over every byte whatever the content, so the time taken does not reveal where the two differ.
function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Makes the device secret when there is none yet: saving a PIN is what needs one. */
export async function hashPin(
  pin: string,
  salt: Uint8Array,
  secret: Pick<DeviceSecret, 'signCreating'>,
  iterations: number = pinHashIterations,
): Promise<string> {
  const slow = await derivePbkdf2Sha256(pinBytes(pin), salt, iterations, HASH_BYTES);
  return formatPinHash({ iterations, salt, hash: await secret.signCreating(slow) });
}

/**
 * Derives with the stored value's own salt and cost. No stored value, one that does not parse, or one bound to a
 * device secret that is gone, matches nothing.
 */
export async function matchPin(
  pin: string,
  stored: string | null,
  secret: Pick<DeviceSecret, 'sign'>,
): Promise<boolean> {
  if (stored === null) return false;
  const parsed = parsePinHash(stored);
  if (parsed === null) return false;
  const slow = await derivePbkdf2Sha256(pinBytes(pin), parsed.salt, parsed.iterations, HASH_BYTES);
  const hash = await secret.sign(slow);
  return hash !== null && equalInConstantTime(hash, parsed.hash);
}

/** Whether a stored value can still match some PIN on this device. */
export async function isUsablePinHash(
  stored: string,
  secret: Pick<DeviceSecret, 'exists'>,
): Promise<boolean> {
  const parsed = parsePinHash(stored);
  return parsed !== null && (await secret.exists());
}
