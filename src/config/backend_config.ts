import { Platform } from 'react-native';

// localhost, 127.x.x.x or [::1], each with an optional port.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** Whether the host (with or without a port) is this machine, which alone may be reached over plain HTTP. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/**
 * The backend is reached over HTTPS; only a loopback host (the local sandbox) is served over plain HTTP, and any
 * host when the build asks for it (the sandbox reached over the LAN by a phone in development).
 */
function baseUrlForHost(host: string, plainHttp = false): string {
  const scheme = plainHttp || isLoopbackHost(host) ? 'http' : 'https';
  return `${scheme}://${host}/api`;
}

/** What decides the backend URL, passed in so that tests need no build-time environment. */
interface BackendEnvironment {
  host: string | undefined;
  platform: string;
  // The page's origin on the web build; undefined elsewhere.
  origin: string | undefined;
  plainHttp?: boolean;
}

/** Why a phone build without a backend host cannot start. */
const MISSING_HOST_MESSAGE =
  'No backend host configured: set EXPO_PUBLIC_API_HOST (for example api.example.com) when building the app.';

/** The API base URL for this environment; raises when a phone build names no host. */
export function resolveBaseUrl({ host, platform, origin, plainHttp = false }: BackendEnvironment): string {
  const trimmed = host?.trim() ?? '';
  if (trimmed !== '') return baseUrlForHost(trimmed, plainHttp);
  // A web build served by the backend itself talks to the origin it was loaded from.
  if (platform === 'web' && origin !== undefined && origin !== '' && origin !== 'null')
    return `${origin}/api`;
  throw new Error(MISSING_HOST_MESSAGE);
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

/** The API base URL of this build, from the build's own settings. */
export function backendBaseUrl(): string {
  return resolveBaseUrl({
    // Read literally so that Expo inlines the value at build time.
    host: process.env.EXPO_PUBLIC_API_HOST,
    plainHttp: process.env.EXPO_PUBLIC_API_PLAIN_HTTP === '1',
    platform: Platform.OS,
    origin: Platform.OS === 'web' ? pageOrigin() : undefined,
  });
}
