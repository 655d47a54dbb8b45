import { registerRootComponent } from 'expo';

import { keepSplash } from '@/platform/splash';
import { QuorviaApp } from '@/routers';
import { startCrashReports } from '@/services/crash_reports';

/**
 * Expo registers the platform's services before any app code runs. Crash reports start first, so that a fault of
 * the first screen is reported too. The splash is held before the root exists, so no
 * frame shows before the first screen has something to show; the root protects each window it is mounted in.
 */
export function main(): void {
  startCrashReports();
  keepSplash();
  registerRootComponent(QuorviaApp);
}
