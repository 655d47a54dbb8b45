import { resolveBuildProfile, resolveCrashReportDsn } from '@/config/crash_report_config';

describe('crash report DSN', () => {
  const dsn = 'https://0123abcd@o1.ingest.example/5';
  test.each<[string | undefined, string, string | undefined, string | null]>([
    [undefined, 'ios', undefined, null],
    ['  ', 'web', 'http://127.0.0.1:8080', null],
    [` ${dsn} `, 'android', undefined, dsn],
    [dsn, 'web', 'http://127.0.0.1:8080', dsn],
    // One web build reports to whichever sandbox serves it, on its port.
    ['same-origin', 'web', 'http://127.0.0.1:41234', 'http://public@127.0.0.1:41234/1'],
    ['same-origin', 'web', 'https://counter.pharmacy.example', 'https://public@counter.pharmacy.example/1'],
    // A phone has no page origin, and a page opened from a file has none either.
    ['same-origin', 'ios', undefined, null],
    ['same-origin', 'web', 'null', null],
  ])('%p on %s at %p sends to %p', (setting, platform, origin, expected) => {
    expect(resolveCrashReportDsn({ dsn: setting, platform, origin })).toBe(expected);
  });
});

describe('build profile', () => {
  test.each<[string | undefined, boolean, string]>([
    ['preview', false, 'preview'],
    [' sandbox ', false, 'sandbox'],
    [undefined, true, 'development'],
    [undefined, false, 'production'],
    ['staging', false, 'production'],
  ])('%p in a development build %p is %p', (setting, isDevelopment, profile) => {
    expect(resolveBuildProfile(setting, isDevelopment)).toBe(profile);
  });
});
