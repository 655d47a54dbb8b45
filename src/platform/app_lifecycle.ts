import { AppState } from 'react-native';

/**
 * The states React Native reports. It reports 'background' for paused and hidden alike; react-native-web maps page
 * visibility onto it.
 */
export type LifecycleState = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

/** Reports each move of the app to the foreground or the background; returns the unsubscribe. */
export function subscribeToLifecycle(onChange: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => onChange(state as LifecycleState));
  return () => subscription.remove();
}
