import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { LoginParams, RootStackParamList, RouteName } from '@/routers/route_types';
import { onUnauthorized } from '@/utils/session_events';

// The one handle on the navigation stack for code outside the screen tree (the re-lock, the 401 sign-out).
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

// Removes every screen and opens `route` as the only one. Does nothing while the stack does not exist.
export function clearStackTo(route: RouteName, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

// A 401 has removed the token: the agent signs in again, from an empty stack, told why.
onUnauthorized(() => clearStackTo('/login', { notice: 'sessionExpired' } satisfies LoginParams));
