import { StyleSheet, View } from 'react-native';

import { chunkedScreen } from '@/routers/chunked_screen';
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

const home = chunkedScreen(() => import('@/pages/home').then((module) => module.HomePage), EmptyPage);
const userAuth = chunkedScreen(
  () => import('@/pages/user_auth').then((module) => module.UserAuthPage),
  NavigationPage,
);
const userDevice = chunkedScreen(
  () => import('@/pages/user_device').then((module) => module.UserDevicePage),
  NavigationPage,
);
const onboarding = chunkedScreen(
  () => import('@/pages/onboarding').then((module) => module.OnboardingPage),
  NavigationPage,
);
const onboardingAuth = chunkedScreen(
  () => import('@/pages/onboarding_auth').then((module) => module.OnboardingAuthPage),
  NavigationPage,
);
const bindDevice = chunkedScreen(
  () => import('@/pages/bind_device').then((module) => module.BindDevicePage),
  NavigationPage,
);
// The camera, the code decoder and the manual-entry dialog.
const qrScanner = chunkedScreen(
  () => import('@/pages/qr_scanner/qr_scanner').then((module) => module.QRScannerPage),
  ScannerPage,
);

export const HomeScreen = home.Screen;
export const UserAuthScreen = userAuth.Screen;
export const UserDeviceScreen = userDevice.Screen;
export const OnboardingScreen = onboarding.Screen;
export const OnboardingAuthScreen = onboardingAuth.Screen;
export const BindDeviceScreen = bindDevice.Screen;
export const QRScannerScreen = qrScanner.Screen;

// The likeliest next screen first.
export function prefetchScreens(): void {
  for (const screen of [home, userAuth, userDevice, onboarding, onboardingAuth, bindDevice, qrScanner]) {
    screen.prefetch();
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
