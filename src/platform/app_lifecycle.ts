import { AppState } from 'react-native';

import type { LifecycleState } from '@/routers/relock';

// React Native reports 'background' for paused and hidden alike; react-native-web maps page visibility onto it.
export function subscribeToLifecycle(onChange: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => onChange(state as LifecycleState));
  return () => subscription.remove();
}
