/*
 * Checks what the crash reports service hands to the Sentry SDK, whose functions are Jest mocks
 * here, so nothing is sent. Each case goes through `startWith`, which sets the environment, loads
 * the service afresh and starts it. The cases then read the recorded `init` and `captureException`
 * calls, and run the callbacks found in the options by hand.
 */
import type { ErrorEvent } from '@sentry/react-native';
import * as Sentry from '@sentry/react-native';

import type { CrashReportOptions } from '@/platform/contracts';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '0.1.0', nativeBuildVersion: '12' }));

const DSN = 'https://0123abcd@o1.ingest.example/5';

// Each case starts the app's crash reports afresh, as a start of the app does, with the build's settings given.
function startWith(settings: Record<string, string | undefined>) {
  let reports!: typeof import('@/services/crash_reports');
  let expected!: typeof import('@/utils/expected_failure');
  for (const [name, value] of Object.entries(settings)) {
    // Deleted, not assigned: Node would store undefined as the text 'undefined', which is a set
    // value.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  // Both modules load in one fresh registry, after the environment is set, so the `BackendRefusal`
  // handed back belongs to the same load as the service.
  jest.isolateModules(() => {
    reports = jest.requireActual('@/services/crash_reports');
    expected = jest.requireActual('@/utils/expected_failure');
  });
  reports.startCrashReports();
  return { ...reports, BackendRefusal: expected.BackendRefusal };
}

type InitOptions = CrashReportOptions & Record<string, unknown>;

/**
 * Reads the first recorded call, which is the current case's own because `afterEach` clears the
 * calls.
 */
const initOptions = (): InitOptions => jest.mocked(Sentry.init).mock.calls[0][0] as InitOptions;

describe('crash reports on a phone', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.clearAllMocks();
  });

  test('start the SDK with the build, no personal data, no screenshot or view tree, and the scrubbers wired', () => {
    startWith({ EXPO_PUBLIC_SENTRY_DSN: DSN, EXPO_PUBLIC_BUILD_PROFILE: 'preview' });
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(initOptions()).toMatchObject({
      dsn: DSN,
      environment: 'preview',
      release: 'quorvia@0.1.0+12',
      dist: '12',
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableCaptureFailedRequests: false,
    });
    const { beforeSend, beforeBreadcrumb, integrations } = initOptions();
    const event = { message: 'No user anna.muster@example.com' } as ErrorEvent;
    expect(beforeSend(event, {})?.message).toBe('No user ***');
    expect(beforeBreadcrumb({ category: 'console', message: '📥 Data: {token: abc}' })?.message).toBe(
      '📥 Data: ***',
    );
    // Five names go in and two come out: the replay, screenshot and view tree integrations are
    // dropped, and the rest keep their order.
    const defaults = ['ReactNativeErrorHandlers', 'MobileReplay', 'Screenshot', 'ViewHierarchy', 'Release'];
    const kept = (integrations as (given: { name: string }[]) => { name: string }[])(
      defaults.map((name) => ({ name })),
    );
    expect(kept.map(({ name }) => name)).toEqual(['ReactNativeErrorHandlers', 'Release']);
  });

  test('report a fault the app caught, and no failure it expects', () => {
    const reports = startWith({ EXPO_PUBLIC_SENTRY_DSN: DSN });
    // The expected failure goes first, while the mock has no calls; after the fault below,
    // `not.toHaveBeenCalled` could no longer hold.
    reports.reportFault(new reports.BackendRefusal('Email already registered'), 'screen action');
    expect(Sentry.captureException).not.toHaveBeenCalled();
    const fault = new TypeError('Expected data.user as object, got text');
    reports.reportFault(fault, 'screen action');
    expect(Sentry.captureException).toHaveBeenCalledWith(fault, { tags: { where: 'screen action' } });
  });

  test.each([undefined, '', ' ', 'same-origin'])('with the DSN %p start nothing and send nothing', (dsn) => {
    const reports = startWith({ EXPO_PUBLIC_SENTRY_DSN: dsn });
    // Reporting without a started SDK must neither throw nor reach `captureException`.
    reports.reportFault(new TypeError('x'), 'screen action');
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });
});
