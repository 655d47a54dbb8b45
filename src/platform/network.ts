import { useNetworkState } from 'expo-network';

/**
 * True while the phone or the browser reports no network at all. Not known yet, or a network without a route to
 * the internet (a captive portal), is not "no network": requests then fail, and say so, on their own.
 */
export function useNoNetwork(): boolean {
  return useNetworkState().isConnected === false;
}
