import { registerRootComponent } from 'expo';

import { keepSplash } from '@/platform/splash';
import { QuorviaApp } from '@/routers';

/**
 * Expo registers the platform's services before any app code runs. The splash is held before the root exists, so no
 * frame shows before the first screen has something to show; the root protects each window it is mounted in.
 */
export function main(): void {
  keepSplash();
  registerRootComponent(QuorviaApp);
}
