import type { ComponentType } from 'react';

import { chunkedScreen } from '@/routers/chunked_screen';
import type { LazyRoute } from '@/routers/route_types';
import { colors } from '@/theme/colors';

// On the web each screen after the PIN comes in a chunk of its own, so the first bundle holds only the sign-in and
// PIN screens. Those fetch the chunks while the agent types (prefetchScreens): no screen change waits on the network.
// In the order they are prefetched, the likeliest next screen first.
const chunks: Readonly<Record<LazyRoute, ReturnType<typeof chunkedScreen>>> = {
  '/home': chunkedScreen(() => import('@/pages/home').then((module) => module.HomePage), colors.white),
  '/user-auth': chunkedScreen(
    () => import('@/pages/user_auth').then((module) => module.UserAuthPage),
    colors.white,
  ),
  '/user-device': chunkedScreen(
    () => import('@/pages/user_device').then((module) => module.UserDevicePage),
    colors.white,
  ),
  '/onboarding': chunkedScreen(
    () => import('@/pages/onboarding').then((module) => module.OnboardingPage),
    colors.white,
  ),
  '/onboarding-auth': chunkedScreen(
    () => import('@/pages/onboarding_auth').then((module) => module.OnboardingAuthPage),
    colors.white,
  ),
  'bind-device': chunkedScreen(
    () => import('@/pages/bind_device').then((module) => module.BindDevicePage),
    colors.white,
  ),
  // The camera, the code decoder and the manual-entry dialog.
  'qr-scanner': chunkedScreen(
    () => import('@/pages/qr_scanner/qr_scanner').then((module) => module.QRScannerPage),
    colors.black,
  ),
};

/** The screen of each route after the sign-in and PIN screens, drawn once its chunk is here. */
export const lazyScreens = Object.fromEntries(
  Object.entries(chunks).map(([route, chunk]) => [route, chunk.Screen]),
) as Readonly<Record<LazyRoute, ComponentType>>;

/** Fetches every screen's chunk ahead of its first use. */
export function prefetchScreens(): void {
  for (const chunk of Object.values(chunks)) chunk.prefetch();
}
