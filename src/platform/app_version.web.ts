import Constants from 'expo-constants';

import type { AppVersionInfo } from '@/platform/contracts';

// The exported entry bundle's name carries a hash of its content (`/_expo/static/js/web/index-<hash>.js`): one id per
// build. The runtime and common scripts beside it (`__common-<hash>.js`) change less often than the app.
const BUNDLE = /\/_expo\/static\/js\/web\/(?!__)[^/]*-([0-9a-f]{8,})\.js(?:\?|$)/i;

function bundleId(): string {
  if (typeof document === 'undefined') return 'dev';
  for (const script of Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))) {
    const match = BUNDLE.exec(script.src);
    if (match) return match[1].slice(0, 8);
  }
  // The development server's bundle has no hash.
  return 'dev';
}

let cached: AppVersionInfo | undefined;

/** app.json's version and the first bundle's short id; a page never runs an over-the-air update. */
export function appVersion(): AppVersionInfo {
  cached ??= { version: Constants.expoConfig?.version ?? '0.0.0', build: bundleId(), updateId: null };
  return cached;
}
