import { registerRootComponent } from 'expo';

import { keepSplash } from '@/platform/splash';
import { preventScreenCapture } from '@/platform/screen_capture';
import { QuorviaApp } from '@/routers';

/**
 * Expo registers the platform's services before any app code runs. The splash is held and screen capture blocked
 * before the root exists, so neither the first frame nor a screenshot can show a screen too early.
 */
export function main(): void {
  keepSplash();
  preventScreenCapture();
  registerRootComponent(QuorviaApp);
}
