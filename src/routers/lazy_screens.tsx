/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module on first use */
import type { ComponentType } from 'react';

import type * as BindDevice from '@/pages/bind_device';
import type * as Home from '@/pages/home';
import type * as Onboarding from '@/pages/onboarding';
import type * as OnboardingAuth from '@/pages/onboarding_auth';
import type * as QRScanner from '@/pages/qr_scanner/qr_scanner';
import type * as UserAuth from '@/pages/user_auth';
import type * as UserDevice from '@/pages/user_device';
import type { TwinPair } from '@/platform/contracts';
import type { LazyRoute } from '@/routers/route_types';

// A phone holds the whole bundle already: the modules of each screen after the PIN (the camera's among them) run when
// it is first shown, not at start.
function onFirstUse(page: () => ComponentType): ComponentType {
  return function Screen() {
    const Page = page();
    return <Page />;
  };
}

/** The screen of each route after the sign-in and PIN screens, for the route table. */
export const lazyScreens: Readonly<Record<LazyRoute, ComponentType>> = {
  '/home': onFirstUse(() => (require('@/pages/home') as typeof Home).HomePage),
  '/user-auth': onFirstUse(() => (require('@/pages/user_auth') as typeof UserAuth).UserAuthPage),
  '/user-device': onFirstUse(() => (require('@/pages/user_device') as typeof UserDevice).UserDevicePage),
  '/onboarding': onFirstUse(() => (require('@/pages/onboarding') as typeof Onboarding).OnboardingPage),
  '/onboarding-auth': onFirstUse(
    () => (require('@/pages/onboarding_auth') as typeof OnboardingAuth).OnboardingAuthPage,
  ),
  'bind-device': onFirstUse(() => (require('@/pages/bind_device') as typeof BindDevice).BindDevicePage),
  'qr-scanner': onFirstUse(
    () => (require('@/pages/qr_scanner/qr_scanner') as typeof QRScanner).QRScannerPage,
  ),
};

/** Fetches every screen of `lazyScreens` ahead of its first use; nothing to fetch on a phone. */
export function prefetchScreens(): void {}

/** Both twins export these two: a twin that drifts, or misses a route, fails the type check. */
export type LazyScreensTwins = TwinPair<
  { readonly lazyScreens: Readonly<Record<LazyRoute, ComponentType>>; prefetchScreens(): void },
  typeof import('@/routers/lazy_screens'),
  typeof import('@/routers/lazy_screens.web')
>;
