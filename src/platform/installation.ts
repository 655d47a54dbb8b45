import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// iOS keeps keychain items when the app is deleted, while the preference store goes with it: after a reinstall the
// previous agent's token, a PIN secret whose PIN is gone and the old count of wrong PINs would still be there. The
// preference store therefore carries a marker of this installation; a start that finds no marker removes them.

/** The secure store's items, each of which belongs to one installation of the app. */
export const SECURE_ITEM_KEYS = {
  token: 'auth_token',
  pinSecret: 'app_pin_secret',
  pinFailures: 'app_pin_failures',
} as const;

const INSTALLATION_MARKER_KEY = 'installation_marker';

let checked: Promise<void> | undefined;

async function removeEarlierInstallationItems(): Promise<void> {
  if ((await AsyncStorage.getItem(INSTALLATION_MARKER_KEY)) !== null) return;
  // A preference store that holds anything (the PIN of a build from before the marker) survived: same installation.
  if ((await AsyncStorage.getAllKeys()).length === 0) {
    for (const key of Object.values(SECURE_ITEM_KEYS)) await SecureStore.deleteItemAsync(key);
  }
  await AsyncStorage.setItem(INSTALLATION_MARKER_KEY, '1');
}

/**
 * Resolves once the secure store holds nothing an earlier installation left there; every adapter over the secure
 * store waits for it before its first read or write. Checked once per start; a check that failed is tried again.
 */
export function installationChecked(): Promise<void> {
  checked ??= removeEarlierInstallationItems().catch((error: unknown) => {
    checked = undefined;
    throw error;
  });
  return checked;
}

/** Tests only: the next call checks again, as the next start of the app does. */
export function _resetForTests(): void {
  checked = undefined;
}
