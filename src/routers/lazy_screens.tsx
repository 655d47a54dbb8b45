/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module on first use */
import type { ComponentType } from 'react';

import type * as BindDevice from '@/pages/bind_device';
import type * as Home from '@/pages/home';
import type * as Onboarding from '@/pages/onboarding';
import type * as OnboardingAuth from '@/pages/onboarding_auth';
import type * as QRScanner from '@/pages/qr_scanner/qr_scanner';
import type * as UserAuth from '@/pages/user_auth';
import type * as UserDevice from '@/pages/user_device';

// A phone holds the whole bundle already: the modules of each screen after the PIN (the camera's among them) run when
// it is first shown, not at start.
function onFirstUse(page: () => ComponentType): ComponentType {
  return function Screen() {
    const Page = page();
    return <Page />;
  };
}

export const HomeScreen = onFirstUse(() => (require('@/pages/home') as typeof Home).HomePage);
export const UserAuthScreen = onFirstUse(
  () => (require('@/pages/user_auth') as typeof UserAuth).UserAuthPage,
);
export const UserDeviceScreen = onFirstUse(
  () => (require('@/pages/user_device') as typeof UserDevice).UserDevicePage,
);
export const OnboardingScreen = onFirstUse(
  () => (require('@/pages/onboarding') as typeof Onboarding).OnboardingPage,
);
export const OnboardingAuthScreen = onFirstUse(
  () => (require('@/pages/onboarding_auth') as typeof OnboardingAuth).OnboardingAuthPage,
);
export const BindDeviceScreen = onFirstUse(
  () => (require('@/pages/bind_device') as typeof BindDevice).BindDevicePage,
);
export const QRScannerScreen = onFirstUse(
  () => (require('@/pages/qr_scanner/qr_scanner') as typeof QRScanner).QRScannerPage,
);

// Nothing to fetch on a phone.
export function prefetchScreens(): void {}
