// The crash report SDK started as Quorvia's phones start it (src/platform/crash_reporter.ts): the same options, in
// the form Sentry's guide gives.
import * as Sentry from '@sentry/react-native';

const LEFT_OUT = new Set(['MobileReplay', 'Screenshot', 'ViewHierarchy', 'Spotlight']);

/** Starts @sentry/react-native before the root, reporting to `dsn`. */
export function startCrashReports(dsn: string): void {
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    attachStacktrace: false,
    enableCaptureFailedRequests: false,
    enableAutoSessionTracking: false,
    enableUserInteractionTracing: false,
    maxBreadcrumbs: 50,
    beforeSend: (event) => event,
    beforeBreadcrumb: (breadcrumb) => breadcrumb,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
  });
}
