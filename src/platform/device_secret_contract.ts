// A random 32-byte secret that never leaves this device, mixed into the stored PIN hash so that a copy of the
// preference store alone cannot be searched for the PIN. Phones keep it in the secure store, browsers as a
// non-extractable WebCrypto key.
export interface DeviceSecret {
  // HMAC-SHA256 of `data` under the secret; null when this device has none (never made, or removed or wiped).
  sign(data: Uint8Array): Promise<Uint8Array | null>;
  // The same, first making the secret when there is none.
  signCreating(data: Uint8Array): Promise<Uint8Array>;
  exists(): Promise<boolean>;
  remove(): Promise<void>;
}

export const DEVICE_SECRET_BYTES = 32;
