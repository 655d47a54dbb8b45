import { chunkedScreen } from '@/routers/chunked_screen';
import { colors } from '@/theme/colors';

// On the web each screen after the PIN comes in a chunk of its own, so the first bundle holds only the sign-in and
// PIN screens. Those fetch the chunks while the agent types (prefetchScreens): no screen change waits on the network.
const home = chunkedScreen(() => import('@/pages/home').then((module) => module.HomePage), colors.white);
const userAuth = chunkedScreen(
  () => import('@/pages/user_auth').then((module) => module.UserAuthPage),
  colors.white,
);
const userDevice = chunkedScreen(
  () => import('@/pages/user_device').then((module) => module.UserDevicePage),
  colors.white,
);
const onboarding = chunkedScreen(
  () => import('@/pages/onboarding').then((module) => module.OnboardingPage),
  colors.white,
);
const onboardingAuth = chunkedScreen(
  () => import('@/pages/onboarding_auth').then((module) => module.OnboardingAuthPage),
  colors.white,
);
const bindDevice = chunkedScreen(
  () => import('@/pages/bind_device').then((module) => module.BindDevicePage),
  colors.white,
);
// The camera, the code decoder and the manual-entry dialog.
const qrScanner = chunkedScreen(
  () => import('@/pages/qr_scanner/qr_scanner').then((module) => module.QRScannerPage),
  colors.black,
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
