// In-memory stand-in for expo-secure-store, whose native module Jest does not have. Set up for every test in
// jest.setup.js; `memorySecureStore.items` shows and changes what the device holds.

/** The stand-in's items, for a test to set up and read back. */
export const memorySecureStore = { items: new Map<string, string>() };

/** expo-secure-store's constant, as the adapter passes it. */
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';

export async function setItemAsync(key: string, value: string): Promise<void> {
  memorySecureStore.items.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return memorySecureStore.items.get(key) ?? null;
}

export async function deleteItemAsync(key: string): Promise<void> {
  memorySecureStore.items.delete(key);
}
