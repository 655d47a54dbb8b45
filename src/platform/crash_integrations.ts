// The crash report SDK's default integrations as phones start it. metro.config.js puts this module in place of the
// SDK's own list on phones: that list names every integration the SDK has (tracing, replay, feedback, profiling,
// logs, screenshots), each behind an option the app never sets, and so brings them all into the bundle.
// src/platform/__tests__/crash_integrations.test.ts holds it to the SDK's own list for the options the app sets.
import {
  breadcrumbsIntegration,
  createNativeFramesIntegrations,
  createReactNativeRewriteFrames,
  debugSymbolicatorIntegration,
  dedupeIntegration,
  deviceContextIntegration,
  eventOriginIntegration,
  expoContextIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  modulesLoaderIntegration,
  nativeLinkedErrorsIntegration,
  nativeReleaseIntegration,
  primitiveTagIntegration,
  reactNativeErrorHandlersIntegration,
  reactNativeInfoIntegration,
  sdkInfoIntegration,
  type ReactNativeOptions,
} from '@sentry/react-native';

type Integration = ReturnType<typeof dedupeIntegration>;

/** The options this list stands for, as the SDK completes them before it asks for its defaults. */
export type CrashIntegrationOptions = ReactNativeOptions & { enableNative?: boolean };

// What each left-out part would be switched on by.
const LEFT_OUT: [string, (options: CrashIntegrationOptions) => boolean][] = [
  ['tracing', (options) => options.tracesSampleRate !== undefined || options.tracesSampler !== undefined],
  ['profiling', (options) => options.profilesSampleRate !== undefined],
  [
    'replay',
    (options) =>
      options.replaysOnErrorSampleRate !== undefined || options.replaysSessionSampleRate !== undefined,
  ],
  ['screenshots', (options) => options.attachScreenshot === true],
  ['the view hierarchy', (options) => options.attachViewHierarchy === true],
  ['logs', (options) => options.enableLogs === true],
  ['spotlight', (options) => Boolean(options.spotlight)],
  ['failed-request reports', (options) => options.enableCaptureFailedRequests === true],
];

/**
 * The integrations @sentry/react-native starts by default on a phone, for options that switch on none of the parts
 * phones leave out; such an option throws, since what it asks for is not in the bundle.
 */
export function getDefaultIntegrations(options: CrashIntegrationOptions): Integration[] {
  const asked = LEFT_OUT.filter(([, isOn]) => isOn(options)).map(([part]) => part);
  if (asked.length > 0) {
    throw new Error(
      `Crash reports: the options ask for ${asked.join(', ')}, which phones leave out of the SDK ` +
        '(src/platform/crash_integrations.ts).',
    );
  }
  const integrations = [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: options.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
  ];
  if (options.enableNative) integrations.push(deviceContextIntegration(), modulesLoaderIntegration());
  // Without tracing this makes none, but it also stops the native side's frame tracking, as the SDK's list does.
  const nativeFrames = createNativeFramesIntegrations(false);
  if (nativeFrames) integrations.push(nativeFrames);
  integrations.push(expoContextIntegration());
  if (__DEV__) integrations.push(debugSymbolicatorIntegration());
  integrations.push(primitiveTagIntegration());
  return integrations;
}
