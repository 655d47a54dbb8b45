import { buildProfile, crashReportDsn } from '@/config/crash_report_config';
import { appVersion } from '@/platform/app_version';
import type { CrashReportOptions } from '@/platform/contracts';
import { captureFault, prefetchCrashReporter, startCrashReporter } from '@/platform/crash_reporter';
import { scrubBreadcrumb, scrubEvent } from '@/utils/crash_scrubber';
import { isExpectedFailure } from '@/utils/expected_failure';

/** The name a release is filed under, before its version and build. */
const RELEASE_NAME = 'quorvia';

/** The SDK's options for this build, or null when the build names no DSN and so sends nothing. */
function crashReportOptions(): CrashReportOptions | null {
  const dsn = crashReportDsn();
  if (dsn === null) return null;
  const { version, build } = appVersion();
  return {
    dsn,
    environment: buildProfile(),
    release: `${RELEASE_NAME}@${version}+${build}`,
    dist: build,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  };
}

/** Starts crash reports when the build names a DSN; without one nothing is loaded and nothing is sent. */
export function startCrashReports(): void {
  const options = crashReportOptions();
  if (options !== null) startCrashReporter(options);
}

/** On the web, fetches the SDK once the first screen is painted. */
export function prefetchCrashReports(): void {
  prefetchCrashReporter();
}

/**
 * Reports a failure the app caught but did not expect: an answer that does not decode, a native module that refuses.
 * The failures the screens expect (a refused code, no network, a 4xx answer, a time-out) are not faults.
 */
export function reportFault(error: unknown, where: string): void {
  if (isExpectedFailure(error)) return;
  captureFault(error, { where });
}
