/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./src/test_utils/memory_secure_store'));
// The network state's native module does not exist under Jest: tests switch it with setNetworkConnected.
jest.mock('@/platform/network', () => require('./src/test_utils/fake_network'));
// The native random source of expo-crypto does not exist under Jest: Node's stands in for it.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (array) => require('node:crypto').webcrypto.getRandomValues(array),
}));
// Tests log as a development build does, in full; the log's own tests show what the other builds mask.
process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA = '1';
// The crash report SDK's native side does not exist under Jest, and no test may send a report: its two calls stand
// in for it, for tests to read.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));
