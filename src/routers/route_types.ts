import type { SignInNotice } from '@/session/session_machine';

/** Route arguments arrive as loose maps; each screen reads the keys it knows and checks their types. */
export type RouteArguments = Readonly<Record<string, unknown>> | undefined;

/** The user whose device the device screen shows. */
interface UserDeviceParams {
  userName: string;
  userEmail: string;
  userId: string;
}

/** The scanned device and the user it is bound to. */
interface BindDeviceParams {
  deviceId: string;
  userId: string;
}

/** What the sign-in screen says above its form: why the agent has to sign in again. */
export interface LoginParams {
  notice?: SignInNotice;
}

/** Set by the screen-result helper on screens opened for a result. */
interface ResultKeyParam {
  resultKey?: string;
}

/** Each route's arguments, as the navigator types them. */
export type RootStackParamList = {
  '/': undefined;
  '/home': undefined;
  '/login': LoginParams | undefined;
  '/set-pin': undefined;
  '/onboarding': RouteArguments;
  '/onboarding-auth': RouteArguments;
  '/user-auth': RouteArguments;
  '/user-device': UserDeviceParams | undefined;
  'qr-scanner': ResultKeyParam | undefined;
  'bind-device': BindDeviceParams & ResultKeyParam;
};

/** The routes a screen can open by name. */
export type NamedRoute =
  '/' | '/home' | '/login' | '/set-pin' | '/onboarding' | '/onboarding-auth' | '/user-auth' | '/user-device';
/** Every route, the ones built only with parameters included. */
export type RouteName = keyof RootStackParamList;
/** The screens after the sign-in and PIN screens, which the first bundle leaves out. */
export type LazyRoute = Exclude<RouteName, '/' | '/login' | '/set-pin'>;
