import { enableAppSwitcherProtectionAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Platform } from 'react-native';

// Patient data stays out of screenshots, screen recordings and the app switcher (FLAG_SECURE on Android, a secure
// layer on iOS). That is a property of the window, not of the JavaScript runtime: Android keeps the runtime when its
// activity goes (Back on the root screen, a language or font-size change, the system reclaiming it) and opens the
// next window without the flag, and expo-screen-capture makes no native call for a key it has seen before. So each
// window is protected under a key of its own. iOS refuses while the app has no key window yet, Android while the
// new activity is not current yet: the call is tried again a little later.
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1600, 3200, 6400];

let windowCount = 0;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Protects the window just mounted; the returned function stops the retries once that window is gone. */
export function protectWindow(): () => void {
  windowCount += 1;
  const key = `window-${windowCount}`;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  const attempt = (tries: number) => {
    preventScreenCaptureAsync(key).catch((error: unknown) => {
      if (gone) return;
      const delay = RETRY_DELAYS_MS[tries];
      if (delay === undefined) {
        console.warn(`Screen capture stays possible: refused ${tries + 1} times (${messageOf(error)})`);
        return;
      }
      console.log(`Screen capture protection refused, trying again in ${delay} ms: ${messageOf(error)}`);
      retry = setTimeout(() => attempt(tries + 1), delay);
    });
  };
  attempt(0);

  // iOS takes the app switcher's snapshot as the app resigns active; the native blur is in place before that, above
  // everything the app draws. Android's FLAG_SECURE already blanks the switcher.
  if (Platform.OS === 'ios') {
    enableAppSwitcherProtectionAsync(1).catch((error: unknown) =>
      console.warn(`App switcher protection failed: ${messageOf(error)}`),
    );
  }

  return () => {
    gone = true;
    clearTimeout(retry);
  };
}
