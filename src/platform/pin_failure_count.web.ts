import { withKeyStore } from '@/platform/browser_key_store';
import type { PinFailureCount } from '@/platform/contracts';
import { parsePinFailureCount } from '@/platform/stored_count';

// In the same IndexedDB store as the PIN's device secret: wiping one wipes the other, and a PIN whose secret is gone
// matches nothing, so no browser-side reset of the count gives a PIN more guesses.
const COUNT_RECORD = 'app_pin_failures';

/** The count of wrong PINs in IndexedDB, beside the device secret. */
export const pinFailureCount: PinFailureCount = {
  async read() {
    const stored = await withKeyStore('readonly', (store) => store.get(COUNT_RECORD));
    return parsePinFailureCount(typeof stored === 'number' ? String(stored) : null);
  },
  async write(count) {
    await withKeyStore('readwrite', (store) => {
      store.put(count, COUNT_RECORD);
    });
  },
  async clear() {
    await withKeyStore('readwrite', (store) => {
      store.delete(COUNT_RECORD);
    });
  },
};
