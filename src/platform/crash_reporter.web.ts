import type { CrashReportOptions } from '@/platform/contracts';
import { chunkLoader } from '@/utils/chunk_loader';

type Sdk = typeof import('@sentry/react');

// The SDK is out of the first bundle: the sign-in and PIN screens paint without it.
const sdk = chunkLoader<Sdk>(() => import('@sentry/react'));

// Integrations that would send what a report must not hold, or that send what is no crash: a replay, the page's
// clicks (an element's label can hold a patient's name), sessions and traces.
const LEFT_OUT = new Set([
  'Breadcrumbs',
  'BrowserSession',
  'BrowserTracing',
  'Replay',
  'ReplayCanvas',
  'Feedback',
]);

// What failed before the SDK arrived, reported once it is in; a page that keeps failing does not grow it for ever.
const EARLY_LIMIT = 20;
const early: { error: unknown; context?: Record<string, string> }[] = [];

let options: CrashReportOptions | undefined;
let client: Sdk | undefined;
let fetching = false;

function keep(error: unknown, context?: Record<string, string>): void {
  if (early.length < EARLY_LIMIT) early.push({ error, context });
}

const onEarlyError = (event: ErrorEvent) => keep(event.error ?? event.message, { mechanism: 'onerror' });
const onEarlyRejection = (event: PromiseRejectionEvent) =>
  keep(event.reason, { mechanism: 'onunhandledrejection' });

function init(loaded: Sdk, given: CrashReportOptions): void {
  loaded.init({
    dsn: given.dsn,
    environment: given.environment,
    release: given.release,
    dist: given.dist,
    sendDefaultPii: false,
    attachStacktrace: false,
    maxBreadcrumbs: 50,
    beforeSend: (event, hint) => given.beforeSend(event, hint),
    beforeBreadcrumb: (breadcrumb) => given.beforeBreadcrumb(breadcrumb),
    integrations: (defaults) => [
      ...defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
      loaded.breadcrumbsIntegration({ dom: false, console: true, fetch: true, xhr: true, history: true }),
    ],
  });
  // From here on the SDK's own handlers report what nobody caught.
  window.removeEventListener('error', onEarlyError);
  window.removeEventListener('unhandledrejection', onEarlyRejection);
  client = loaded;
  for (const { error, context } of early.splice(0)) captureFault(error, context);
}

/** Notes what fails from now on; the SDK itself comes with `prefetchCrashReporter`, after the first paint. */
export function startCrashReporter(given: CrashReportOptions): void {
  if (options !== undefined) return;
  options = given;
  window.addEventListener('error', onEarlyError);
  window.addEventListener('unhandledrejection', onEarlyRejection);
}

/** Fetches and starts the SDK, once; a failed fetch is tried again at the next paint. */
export function prefetchCrashReporter(): void {
  const given = options;
  if (given === undefined || client !== undefined || fetching) return;
  fetching = true;
  sdk.fetch().then(
    (loaded) => {
      fetching = false;
      if (client === undefined) init(loaded, given);
    },
    () => {
      fetching = false;
    },
  );
}

/** Reports a fault the app caught; kept until the SDK is in. */
export function captureFault(error: unknown, context?: Record<string, string>): void {
  if (options === undefined) return;
  if (client === undefined) {
    keep(error, context);
    return;
  }
  client.captureException(error, context === undefined ? undefined : { tags: context });
}
