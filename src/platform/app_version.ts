import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

import type { AppVersionInfo } from '@/platform/contracts';

/** The binary's version and build number, and the over-the-air update it runs, if any. */
export function appVersion(): AppVersionInfo {
  return {
    version: Application.nativeApplicationVersion ?? '0.0.0',
    build: Application.nativeBuildVersion ?? '0',
    updateId: Updates.isEnabled && !Updates.isEmbeddedLaunch ? Updates.updateId : null,
  };
}
