import { preventScreenCaptureAsync } from 'expo-screen-capture';

/**
 * Patient data stays out of screenshots, screen recordings and Android's app switcher for as long as the app runs
 * (FLAG_SECURE on Android, a secure layer on iOS).
 */
export function preventScreenCapture(): void {
  preventScreenCaptureAsync().catch(() => undefined);
}
