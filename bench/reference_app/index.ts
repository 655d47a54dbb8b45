import { registerRootComponent } from 'expo';

import { ReferenceApp } from './reference_app';

// With a DSN set at build time the reference also starts the crash report SDK, as Quorvia's phones do; without one
// the SDK is not even bundled (the condition is folded away at build time, and the require with it).
if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./crash_reports') as typeof import('./crash_reports')).startCrashReports(
    process.env.EXPO_PUBLIC_SENTRY_DSN,
  );
}

registerRootComponent(ReferenceApp);
