import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

/** Reloads the JavaScript from the start: the newest downloaded update if there is one, else the running bundle. */
export async function restartApp(): Promise<void> {
  // A development build and Expo Go run without expo-updates; React Native's own reload does the same there.
  if (!Updates.isEnabled) {
    DevSettings.reload();
    return;
  }
  await Updates.reloadAsync();
}

/**
 * expo-updates checks for an update at every start without holding the start up (fallbackToCacheTimeout 0) and
 * downloads it in the background; this tells when one is waiting for the next start.
 */
export function watchPendingUpdate(onPending: () => void): () => void {
  if (!Updates.isEnabled) return () => undefined;
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    subscription.remove();
    onPending();
  };
  const subscription = Updates.addUpdatesStateChangeListener((event) => {
    if (event.context.isUpdatePending) tell();
  });
  if (Updates.latestContext.isUpdatePending) tell();
  return () => subscription.remove();
}
