import { registerRootComponent } from 'expo';

import { QuorviaApp } from '@/routers';

// Expo registers the platform's services before any app code runs; the root is all that starts here.
export function main(): void {
  registerRootComponent(QuorviaApp);
}
