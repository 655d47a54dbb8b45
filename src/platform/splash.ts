import { hide, preventAutoHideAsync } from 'expo-splash-screen';

/**
 * The native splash stays up past the first JavaScript frame, until the root has its fonts and has drawn the first
 * screen: no half-styled frame shows in between.
 */
export function keepSplash(): void {
  preventAutoHideAsync().catch(() => undefined);
}

/** Hides the splash screen once the first screen is drawn. */
export function hideSplash(): void {
  hide();
}
