/*
 * Runs the phone adapters against mocked or spied native modules, so no device is needed. Native
 * calls are made to reject where a phone might refuse them, and the adapters must absorb the
 * failure or turn it into an answer. Key derivation runs for real against a published vector. The
 * lifecycle test takes the listener out of the AppState mock and calls it by hand.
 */
import { AppState } from 'react-native';
import { CameraView } from 'expo-camera';
import { preventScreenCaptureAsync } from 'expo-screen-capture';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { subscribeToLifecycle } from '@/platform/app_lifecycle';
import { isCameraAvailable } from '@/platform/camera';
import { derivePbkdf2Sha256 } from '@/platform/pbkdf2';
import { protectWindow } from '@/platform/screen_capture';
import { hideSplash, keepSplash } from '@/platform/splash';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

/**
 * Node reports unhandled rejections once the microtask queue drains, before setImmediate callbacks
 * run, so awaiting this gives a stray rejection time to surface.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('native calls that may fail on a device', () => {
  test.each([
    ['keepSplash holds the native splash', keepSplash, preventAutoHideAsync],
    ['protectWindow sets the secure flag', protectWindow, preventScreenCaptureAsync],
  ])('%s, and a refusal does not crash the start', async (_name, adapter, native) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A promise the adapter drops throws nothing to its caller; this process event is the only
    // place its rejection would show.
    process.on('unhandledRejection', onRejection);
    // protectWindow hands back how to stop its retries.
    let stop: unknown;
    try {
      // Only the first call rejects; a later one would get the mock's default undefined.
      jest.mocked(native).mockRejectedValueOnce(new Error('no native view yet'));
      expect(() => {
        stop = adapter();
      }).not.toThrow();
      await flush();
      expect(native).toHaveBeenCalledTimes(1);
      expect(rejections).toEqual([]);
    } finally {
      // A retry left running could call the mock after this case has ended.
      if (typeof stop === 'function') stop();
      process.off('unhandledRejection', onRejection);
    }
  });

  test('hideSplash hides the native splash', () => {
    hideSplash();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('a camera module that cannot tell counts as a camera', async () => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockRejectedValueOnce(new Error('not on this platform'));
    await expect(isCameraAvailable()).resolves.toBe(true);
  });
});

test('the phone key derivation is PBKDF2-HMAC-SHA256 (RFC 7914 vector)', async () => {
  const text = new TextEncoder();
  const key = await derivePbkdf2Sha256(text.encode('password'), text.encode('salt'), 1, 32);
  expect(Buffer.from(key).toString('hex')).toBe(
    '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
  );
});

test('lifecycle reports reach the subscriber until it unsubscribes', () => {
  const seen: string[] = [];
  const unsubscribe = subscribeToLifecycle((state) => seen.push(state));
  // The newest registration is the one made just above; its first argument, the event name, is
  // skipped.
  const [, listener] = jest.mocked(AppState.addEventListener).mock.calls.at(-1)!;
  listener('background');
  listener('active');
  unsubscribe();
  const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)!.value;
  expect(seen).toEqual(['background', 'active']);
  expect(subscription.remove).toHaveBeenCalledTimes(1);
});
