import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Every lifecycle listener the app registered with react-native's AppState (jest-expo's mock), the session's among
 * them, hears each report in turn.
 */
export function reportLifecycle(...states: AppStateStatus[]): Promise<void> {
  const calls = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change');
  const listeners = calls.map(([, listener]) => listener as (state: AppStateStatus) => void);
  if (listeners.length === 0) throw new Error('the app listens to no lifecycle changes');
  return act(async () => {
    for (const state of states) for (const listener of listeners) listener(state);
  });
}
