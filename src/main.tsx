import { keepSplash } from '@/platform/splash';
import { registerRoot } from '@/platform/root_registration';
import { QuorviaApp } from '@/routers';
import { startCrashReports } from '@/services/crash_reports';
import { startupTokenAnswer } from '@/session/token_check';

/**
 * Expo registers the platform's services before any app code runs. Crash reports start first, so that a fault of
 * the first screen is reported too. The splash is held before the root exists, so no frame shows before the first
 * screen has something to show. The root is handed over with the token read begun at start-up, which the PIN screen
 * checks as it mounts (the browser waits for its answer); it protects each window it is mounted in.
 */
export function main(): void {
  startCrashReports();
  keepSplash();
  registerRoot(QuorviaApp, startupTokenAnswer());
}
