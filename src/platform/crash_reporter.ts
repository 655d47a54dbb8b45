// Named imports, not the namespace: the build's tree shaking keeps only what a namespace import could reach, which
// is the whole SDK.
import { captureException, init } from '@sentry/react-native';

import type { CrashReportOptions } from '@/platform/contracts';

// Integrations that would send what a report must not hold: the screen itself, its view tree, a replay.
const LEFT_OUT = new Set(['MobileReplay', 'Screenshot', 'ViewHierarchy', 'Spotlight']);

let started = false;

/** Starts @sentry/react-native at once, so that a fault of the first screen is reported too. */
export function startCrashReporter({
  dsn,
  environment,
  release,
  dist,
  beforeSend,
  beforeBreadcrumb,
}: CrashReportOptions): void {
  if (started) return;
  started = true;
  init({
    dsn,
    environment,
    release,
    dist,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    attachStacktrace: false,
    enableCaptureFailedRequests: false,
    enableAutoSessionTracking: false,
    enableUserInteractionTracing: false,
    maxBreadcrumbs: 50,
    beforeSend: (event, hint) => beforeSend(event, hint),
    beforeBreadcrumb: (breadcrumb) => beforeBreadcrumb(breadcrumb),
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
  });
}

/** A phone's bundle holds the SDK: nothing to fetch. */
export function prefetchCrashReporter(): void {}

/** Reports a fault the app caught and went on from. */
export function captureFault(error: unknown, context?: Record<string, string>): void {
  if (!started) return;
  captureException(error, context === undefined ? undefined : { tags: context });
}
