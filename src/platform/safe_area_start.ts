import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets as the system gave them at start-up; the provider follows later changes itself. */
export function startingSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
