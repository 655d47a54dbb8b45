import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { chunkedScreen } from '@/routers/chunked_screen';
import type { LazyRoute } from '@/routers/route_types';
import { useResultWhenGone } from '@/routers/screen_results';
import { colors } from '@/theme/colors';
import { PageFrame } from '@/widgets/page_frame';

// On the web each screen after the PIN comes in a chunk of its own, so the first bundle holds only the sign-in and
// PIN screens. Those fetch the chunks while the agent types (prefetchScreens): no screen change waits on the network.

// While a chunk is on its way the screen already is what it starts as: an empty page, or the page of the agent's
// work on one user with its Back and Home. Left before its chunk came, a screen opened for a result settles with
// nothing, as if it had been closed.
function EmptyPage() {
  return <View style={[styles.page, { backgroundColor: colors.white }]} />;
}

function NavigationPage() {
  useResultWhenGone();
  return (
    <PageFrame header="navigation">
      <View />
    </PageFrame>
  );
}

// The scanner draws its own controls over a black page.
function ScannerPage() {
  useResultWhenGone();
  return <View style={[styles.page, { backgroundColor: colors.black }]} />;
}

// In the order they are prefetched, the likeliest next screen first.
const chunks: Readonly<Record<LazyRoute, ReturnType<typeof chunkedScreen>>> = {
  '/home': chunkedScreen(() => import('@/pages/home').then((module) => module.HomePage), EmptyPage),
  '/user-auth': chunkedScreen(
    () => import('@/pages/user_auth').then((module) => module.UserAuthPage),
    NavigationPage,
  ),
  '/user-device': chunkedScreen(
    () => import('@/pages/user_device').then((module) => module.UserDevicePage),
    NavigationPage,
  ),
  '/onboarding': chunkedScreen(
    () => import('@/pages/onboarding').then((module) => module.OnboardingPage),
    NavigationPage,
  ),
  '/onboarding-auth': chunkedScreen(
    () => import('@/pages/onboarding_auth').then((module) => module.OnboardingAuthPage),
    NavigationPage,
  ),
  'bind-device': chunkedScreen(
    () => import('@/pages/bind_device').then((module) => module.BindDevicePage),
    NavigationPage,
  ),
  // The camera, the code decoder and the manual-entry dialog.
  'qr-scanner': chunkedScreen(
    () => import('@/pages/qr_scanner/qr_scanner').then((module) => module.QRScannerPage),
    ScannerPage,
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

const styles = StyleSheet.create({
  page: { flex: 1 },
});
