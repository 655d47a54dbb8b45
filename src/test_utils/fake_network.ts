import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

// The network state as the phone would report it, switched by the test. jest.setup.js puts it in place of
// `@/platform/network`, whose native module does not exist under Jest.
let connected = true;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const noNetwork = () => !connected;

export function useNoNetwork(): boolean {
  return useSyncExternalStore(subscribe, noNetwork, noNetwork);
}

export async function setNetworkConnected(next: boolean): Promise<void> {
  await act(async () => {
    connected = next;
    for (const listener of listeners) listener();
  });
}

export function resetNetwork(): void {
  connected = true;
}
