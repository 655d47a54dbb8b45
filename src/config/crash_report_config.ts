import { Platform } from 'react-native';

/** The kinds of build, each reporting under its own environment. */
type BuildProfile = 'development' | 'preview' | 'production' | 'sandbox';

const PROFILES: readonly BuildProfile[] = ['development', 'preview', 'production', 'sandbox'];

/** The setting that sends a web build's reports to the origin that serves the page (the sandbox of `npm start`). */
const SAME_ORIGIN_DSN = 'same-origin';

/** What decides where crash reports go, passed in so that tests need no build-time environment. */
interface CrashReportEnvironment {
  dsn: string | undefined;
  platform: string;
  // The page's origin on the web build; undefined elsewhere.
  origin: string | undefined;
}

/**
 * The DSN reports go to, or null for none: unset sends nothing. `same-origin` names the page's own origin (project 1),
 * so one web build reports to whichever sandbox serves it, on any port; it means nothing on a phone.
 */
export function resolveCrashReportDsn({ dsn, platform, origin }: CrashReportEnvironment): string | null {
  const setting = dsn?.trim() ?? '';
  if (setting === '') return null;
  if (setting !== SAME_ORIGIN_DSN) return setting;
  if (platform !== 'web' || origin === undefined || !/^https?:\/\//.test(origin)) return null;
  const { protocol, host } = new URL(origin);
  return `${protocol}//public@${host}/1`;
}

/** The build profile a report is filed under (`EXPO_PUBLIC_BUILD_PROFILE`, set per profile in eas.json). */
export function resolveBuildProfile(setting: string | undefined, isDevelopment: boolean): BuildProfile {
  const named = PROFILES.find((profile) => profile === setting?.trim());
  return named ?? (isDevelopment ? 'development' : 'production');
}

/** This build's crash report DSN, from the build's own settings. */
export function crashReportDsn(): string | null {
  return resolveCrashReportDsn({
    // Read literally so that Expo inlines the value at build time.
    dsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
    platform: Platform.OS,
    origin: Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined,
  });
}

/** This build's profile. */
export function buildProfile(): BuildProfile {
  return resolveBuildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE, __DEV__);
}
