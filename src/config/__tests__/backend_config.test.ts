/*
 * Checks how the app arrives at its API base URL, from the pure rules up to the real build
 * settings. The first tests pass host, platform and page origin straight to resolveBaseUrl, so
 * they need no environment; the backendBaseUrl tests set the process variable and must remove it
 * again. The last group reads eas.json from the project root and feeds its values through the same
 * function, so a change to a build profile can fail here without any code having changed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

import { backendBaseUrl, isLoopbackHost, resolveBaseUrl } from '@/config/backend_config';

describe('resolveBaseUrl', () => {
  test.each([
    ['api.quorvia.ch', 'ios', undefined, 'https://api.quorvia.ch/api'],
    ['api.quorvia.ch:8443', 'android', undefined, 'https://api.quorvia.ch:8443/api'],
    [' api.quorvia.ch ', 'ios', undefined, 'https://api.quorvia.ch/api'],
    ['api.quorvia.ch', 'web', 'http://localhost:8081', 'https://api.quorvia.ch/api'],
    ['localhost', 'ios', undefined, 'http://localhost/api'],
    ['localhost:3000', 'android', undefined, 'http://localhost:3000/api'],
    ['LocalHost:3000', 'ios', undefined, 'http://LocalHost:3000/api'],
    ['127.0.0.1:8080', 'ios', undefined, 'http://127.0.0.1:8080/api'],
    ['127.10.20.30', 'web', undefined, 'http://127.10.20.30/api'],
    ['[::1]:8080', 'ios', undefined, 'http://[::1]:8080/api'],
    ['[::1]', 'ios', undefined, 'http://[::1]/api'],
    ['localhost.evil.example', 'ios', undefined, 'https://localhost.evil.example/api'],
    ['127.0.0.1.evil.example', 'ios', undefined, 'https://127.0.0.1.evil.example/api'],
    ['10.0.2.2:3000', 'android', undefined, 'https://10.0.2.2:3000/api'],
    [undefined, 'web', 'https://app.quorvia.ch', 'https://app.quorvia.ch/api'],
    ['', 'web', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/api'],
  ])('host %j on %s (page %s) gives %s', (host, platform, origin, expected) => {
    expect(resolveBaseUrl({ host, platform, origin })).toBe(expected);
  });

  // The flag alone changes the scheme: the same LAN address gets HTTP with it and HTTPS without.
  test.each([
    ['192.168.1.20:8080', true, 'http://192.168.1.20:8080/api'],
    ['192.168.1.20:8080', false, 'https://192.168.1.20:8080/api'],
  ])('host %s with plain HTTP %s gives %s', (host, plainHttp, expected) => {
    expect(resolveBaseUrl({ host, platform: 'android', origin: undefined, plainHttp })).toBe(expected);
  });

  // A host of blanks counts as missing after trimming. The text 'null' is what a browser reports
  // for a page with an opaque origin, so it cannot serve as a base URL.
  test.each([
    [undefined, 'ios', undefined],
    ['', 'android', undefined],
    ['   ', 'ios', undefined],
    [undefined, 'web', undefined],
    [undefined, 'web', 'null'],
  ])('host %j on %s (page %s) fails with a hint to set EXPO_PUBLIC_API_HOST', (host, platform, origin) => {
    expect(() => resolveBaseUrl({ host, platform, origin })).toThrow(/set EXPO_PUBLIC_API_HOST/);
  });
});

describe('isLoopbackHost', () => {
  // A port is optional, but a colon must be followed by one to five digits, so 'localhost:' is
  // refused.
  test.each([
    ['localhost', true],
    ['127.0.0.1:65535', true],
    ['[::1]:80', true],
    ['localhost:', false],
    ['128.0.0.1', false],
    ['[::2]', false],
    ['example.com', false],
  ])('%s: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('backendBaseUrl', () => {
  afterEach(() => {
    // Deleted rather than set to undefined, which process.env would store as the text 'undefined'
    // and so as a host. The next test depends on the variable being absent.
    delete process.env.EXPO_PUBLIC_API_HOST;
  });

  test('reads the host of the build', () => {
    process.env.EXPO_PUBLIC_API_HOST = 'api.quorvia.ch';

    expect(backendBaseUrl()).toBe('https://api.quorvia.ch/api');
  });

  test('a phone build without a host fails at start', () => {
    // Guards the premise: on web the page's origin could stand in for the host, and the call might
    // not throw.
    expect(Platform.OS).not.toBe('web');
    expect(() => backendBaseUrl()).toThrow(/EXPO_PUBLIC_API_HOST/);
  });
});

describe('the build profiles of eas.json', () => {
  type Env = Record<string, string>;
  interface Profile {
    env?: Env;
    android?: { env?: Env };
    ios?: { env?: Env };
  }
  const profiles = (
    JSON.parse(readFileSync(path.resolve(__dirname, '../../../eas.json'), 'utf8')) as {
      build: Record<string, Profile>;
    }
  ).build;
  // The build service gives a platform's own settings precedence over the profile's.
  const envOf = (profile: string, platform: 'android' | 'ios'): Env => ({
    ...profiles[profile].env,
    ...profiles[profile][platform]?.env,
  });

  // Each development build reaches the sandbox on the machine that runs its emulator or simulator: the Android
  // emulator calls that machine 10.0.2.2, the iOS simulator shares its network.
  test.each([
    ['android', 'http://10.0.2.2:8080/api'],
    ['ios', 'http://127.0.0.1:8080/api'],
  ] as const)('development on %s talks to %s', (platform, url) => {
    const env = envOf('development', platform);
    expect(
      resolveBaseUrl({
        host: env.EXPO_PUBLIC_API_HOST,
        platform,
        origin: undefined,
        plainHttp: env.EXPO_PUBLIC_API_PLAIN_HTTP === '1',
      }),
    ).toBe(url);
  });

  test('only development builds log personal data', () => {
    // Every profile and platform that defines the variable is listed with its value, even one that
    // sets it to 0, so a new profile that mentions it fails the test until the expected list is
    // changed.
    const logging = Object.keys(profiles).flatMap((profile) =>
      (['android', 'ios'] as const)
        .filter((platform) => envOf(profile, platform).EXPO_PUBLIC_LOG_PERSONAL_DATA !== undefined)
        .map(
          (platform) => `${profile}/${platform}=${envOf(profile, platform).EXPO_PUBLIC_LOG_PERSONAL_DATA}`,
        ),
    );
    expect(logging).toEqual(['development/android=1', 'development/ios=1']);
  });
});
