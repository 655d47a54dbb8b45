/*
 * Checks how a PIN becomes a stored text and is matched against it. hashPin makes the text from
 * the PIN, a salt and a device secret; matchPin and isUsablePinHash judge it with a secret, which
 * may be another one or gone. Texts that are malformed or made without the secret must yield false
 * rather than an error. The base64 helpers and the phone and browser key derivations are held
 * against Node's own functions or a published vector.
 */
import { pbkdf2Sync, webcrypto } from 'node:crypto';

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { DeviceSecret } from '@/platform/contracts';
import { derivePbkdf2Sha256 as deriveOnPhones } from '@/platform/pbkdf2';
import {
  decodeBase64,
  encodeBase64,
  formatPinHash,
  hashPin,
  isUsablePinHash,
  matchPin,
  parsePinHash,
  pinHashIterations,
} from '@/utils/pin_hash';

const salt = Uint8Array.from({ length: 16 }, (_, i) => i);

// A device secret held in memory; `null` stands for a device whose secret is gone.
function secretOf(key: Uint8Array | null): DeviceSecret {
  return {
    // Without a key `sign` answers null, while `signCreating` still gives an HMAC. The hashes
    // below are made with `device`, which has a key, so the wiped device serves only for checking.
    sign: async (data) => (key === null ? null : hmac(sha256, key, data)),
    signCreating: async (data) => hmac(sha256, key ?? new Uint8Array(32), data),
    exists: async () => key !== null,
    remove: async () => undefined,
  };
}
const device = secretOf(new Uint8Array(32).fill(7));
const otherDevice = secretOf(new Uint8Array(32).fill(8));
const wipedDevice = secretOf(null);

function verifyPin(pin: string, stored: string | null, secret: DeviceSecret = device) {
  return matchPin(pin, stored, secret);
}

describe('PIN hash', () => {
  test('a stored hash verifies its own PIN and no other', async () => {
    const stored = await hashPin('123456', salt, device);
    // Four fields parted by `$`: tag, iterations, salt and hash. Base64 has no `$`, so the split
    // is unambiguous.
    expect(stored).toMatch(
      new RegExp(`^pbkdf2-sha256-hmac\\$${pinHashIterations}\\$[A-Za-z0-9+/=]+\\$[A-Za-z0-9+/=]+$`),
    );
    expect(stored).not.toContain('123456');
    await expect(verifyPin('123456', stored)).resolves.toBe(true);
    await expect(verifyPin('123457', stored)).resolves.toBe(false);
    await expect(verifyPin('', stored)).resolves.toBe(false);
  });

  test('no stored value matches nothing', async () => {
    await expect(verifyPin('123456', null)).resolves.toBe(false);
  });

  test('the stored cost is the one used to verify, so values written with another cost still verify', async () => {
    const cheap = await hashPin('246810', salt, device, 1_000);
    expect(parsePinHash(cheap)?.iterations).toBe(1_000);
    await expect(verifyPin('246810', cheap)).resolves.toBe(true);
    // The same hash under another cost is a different value: the cost is really part of the derivation.
    const relabelled = cheap.replace('$1000$', '$1001$');
    // With a plain string as the pattern there are no groups, so `$1` in the replacement above
    // stays literal and the cost really becomes 1001.
    await expect(verifyPin('246810', relabelled)).resolves.toBe(false);
  });

  test('the salt is part of the derivation', async () => {
    const other = Uint8Array.from({ length: 16 }, (_, i) => 15 - i);
    expect(await hashPin('123456', salt, device)).not.toBe(await hashPin('123456', other, device));
  });

  describe('bound to the device secret', () => {
    test('the value is the HMAC under the secret of the PBKDF2 of the PIN, and verifies only with that secret', async () => {
      const stored = await hashPin('123456', salt, device, 1_000);
      const slow = await deriveOnPhones(new TextEncoder().encode('123456'), salt, 1_000, 32);
      // PBKDF2 runs first, and its 32 bytes are the message of the HMAC, with the device secret as
      // key; swapping the two would give another value.
      expect(parsePinHash(stored)?.hash).toEqual(hmac(sha256, new Uint8Array(32).fill(7), slow));
      await expect(verifyPin('123456', stored, otherDevice)).resolves.toBe(false);
      // A device whose secure store was wiped: the copied value matches nothing and is no PIN to offer.
      await expect(matchPin('123456', stored, wipedDevice)).resolves.toBe(false);
      await expect(isUsablePinHash(stored, wipedDevice)).resolves.toBe(false);
      await expect(isUsablePinHash(stored, device)).resolves.toBe(true);
    });

    // A hash of the PIN without the secret, at the costs the phones (2,000) and browsers (600,000) use: whoever can
    // write the preference store could plant one for a PIN of their choice.
    test.each([1, 2_000, 600_000])(
      'a hash without the device secret (pbkdf2-sha256$, %p iterations) is no PIN, nor when relabelled',
      async (iterations) => {
        // The planted hash is the right PBKDF2 result for 000000, and 000000 is also the PIN
        // tried, so the refusals below cannot be put down to a wrong PIN.
        const slow = pbkdf2Sync('000000', Buffer.from(salt), iterations, 32, 'sha256');
        const planted = `pbkdf2-sha256$${iterations}$${encodeBase64(salt)}$${encodeBase64(slow)}`;
        await expect(matchPin('000000', planted, device)).resolves.toBe(false);
        await expect(isUsablePinHash(planted, device)).resolves.toBe(false);
        // Under the current tag the hash is checked against the secret, and fails.
        await expect(
          matchPin('000000', planted.replace('pbkdf2-sha256$', 'pbkdf2-sha256-hmac$'), device),
        ).resolves.toBe(false);
      },
    );
  });

  describe('a stored value that does not parse verifies nothing', () => {
    // A well-formed value whose parts the rows after the first two reuse. Its 32-byte hash encodes
    // to 44 characters ending in one `=`, so the row without padding does differ.
    const valid = formatPinHash({ iterations: 1_000, salt, hash: new Uint8Array(32) });
    const [, , saltText, hashText] = valid.split('$');
    test.each([
      ['empty', ''],
      ['the PIN in clear', '123456'],
      ['another scheme', `bcrypt$1000$${saltText}$${hashText}`],
      ['a scheme tag with a suffix', `pbkdf2-sha256-hmacx$1000$${saltText}$${hashText}`],
      ['a missing part', `pbkdf2-sha256-hmac$1000$${hashText}`],
      ['an extra part', `${valid}$x`],
      ['zero iterations', `pbkdf2-sha256-hmac$0$${saltText}$${hashText}`],
      ['a leading zero', `pbkdf2-sha256-hmac$01000$${saltText}$${hashText}`],
      ['iterations beyond the limit', `pbkdf2-sha256-hmac$99999999$${saltText}$${hashText}`],
      ['iterations not a number', `pbkdf2-sha256-hmac$1e3$${saltText}$${hashText}`],
      ['a salt that is no base64', `pbkdf2-sha256-hmac$1000$***$${hashText}`],
      ['a salt too short', `pbkdf2-sha256-hmac$1000$${encodeBase64(new Uint8Array(8))}$${hashText}`],
      [
        'a hash of the wrong length',
        `pbkdf2-sha256-hmac$1000$${saltText}$${encodeBase64(new Uint8Array(31))}`,
      ],
      ['a hash without padding', `pbkdf2-sha256-hmac$1000$${saltText}$${hashText.replace(/=+$/, '')}`],
    ])('%s', async (_, stored) => {
      expect(parsePinHash(stored)).toBeNull();
      // The promise must resolve to false, not reject, so that a damaged stored value counts as no
      // match.
      await expect(verifyPin('123456', stored)).resolves.toBe(false);
    });
  });

  test('base64 round-trips every length and refuses non-canonical text', () => {
    // Lengths 0 to 7 cover the empty input and each remainder modulo 3, hence no, one and two
    // padding characters.
    for (let length = 0; length < 8; length += 1) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 200) % 256);
      expect(Buffer.from(encodeBase64(bytes), 'base64')).toEqual(Buffer.from(bytes));
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    }
    // `QQ==` holds the bits 010000 010000: the first eight are 65, the last four are zero. `R` is
    // 010001, so `QR==` sets a leftover bit and would be a second spelling of the same byte. In
    // `Q===` one character has six bits, too few for a byte, and in `QQ=A` a character follows the
    // padding.
    expect(decodeBase64('QQ==')).toEqual(Uint8Array.of(65));
    expect(decodeBase64('QR==')).toBeNull();
    expect(decodeBase64('Q===')).toBeNull();
    expect(decodeBase64('QQ=A')).toBeNull();
  });
});

describe('key derivation on each platform', () => {
  // RFC 7914, section 11: PBKDF2-HMAC-SHA256 of "passwd" with salt "salt", one iteration, 64 bytes.
  const expected =
    '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783';
  const password = new TextEncoder().encode('passwd');
  const vectorSalt = new TextEncoder().encode('salt');

  test('the phones use standard PBKDF2-HMAC-SHA256', async () => {
    // 64 bytes are two SHA-256 blocks, so the joining of blocks is checked too.
    const key = await deriveOnPhones(password, vectorSalt, 1, 64);
    expect(Buffer.from(key).toString('hex')).toBe(expected);
  });

  test('the browser gives the same bits through WebCrypto', async () => {
    const original = globalThis.crypto;
    // `configurable` lets the `finally` define the property again; without it that second call
    // would throw and Node's crypto would stay in place for later tests.
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
    try {
      const { derivePbkdf2Sha256: deriveInBrowser } =
        jest.requireActual<typeof import('@/platform/pbkdf2.web')>('@/platform/pbkdf2.web');
      const key = await deriveInBrowser(password, vectorSalt, 1, 64);
      expect(Buffer.from(key).toString('hex')).toBe(expected);
      // The vector has a single iteration, so a second run with 1,000 checks the repeated rounds
      // against the phones' result.
      const phone = await deriveOnPhones(password, vectorSalt, 1_000, 32);
      expect(await deriveInBrowser(password, vectorSalt, 1_000, 32)).toEqual(phone);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});
