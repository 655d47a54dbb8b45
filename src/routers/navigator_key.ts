import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/routers/route_types';

/**
 * The one handle on the navigation stack for code outside the screen tree (the agent session's locks and sign-outs).
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Removes every screen and opens `route` as the only one. Does nothing while the stack does not exist. */
export function clearStackTo(route: RouteName, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}
