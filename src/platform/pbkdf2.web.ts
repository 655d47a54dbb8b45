/**
 * The cost recommended for PBKDF2-HMAC-SHA256 today: about 100 ms per check in headless Chromium on a server core
 * (`npm run bench:pin-hash`), so a few hundred on a mid-range device.
 */
export const pinHashIterations = 600_000;

/** Browsers: the native WebCrypto implementation, many times faster than JavaScript. */
export async function derivePbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
}
