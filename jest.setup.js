/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./src/test_utils/memory_secure_store'));
// The native random source of expo-crypto does not exist under Jest: Node's stands in for it.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (array) => require('node:crypto').webcrypto.getRandomValues(array),
}));
// Tests log as a development build does, in full; the log's own tests show what the other builds mask.
process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA = '1';
