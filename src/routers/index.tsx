import {
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Fragment, StrictMode, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { EnterPasswordPage } from '@/pages/enter_password';
import * as appWorker from '@/platform/app_worker';
import { releaseFocusBeforeScreenChange } from '@/platform/focus';
import { LoginPage } from '@/pages/login';
import { SetPasswordPage } from '@/pages/set_password';
import { hideSplash } from '@/platform/splash';
import { AppShell } from '@/routers/app_shell';
import { applyDownloadedUpdates } from '@/routers/downloaded_updates';
import { createHistoryGuard } from '@/routers/history_guard';
import { lazyScreens } from '@/routers/lazy_screens';
import { navigatorKey } from '@/routers/navigator_key';
import { RootErrorBoundary } from '@/routers/root_error_boundary';
import type { LoginParams, NamedRoute, RootStackParamList, RouteName } from '@/routers/route_types';
import { startAgentSession } from '@/routers/session_screens';
import { prefetchCrashReports } from '@/services/crash_reports';
import { AgentSession } from '@/session/agent_session';
import { keepAppUpToDate } from '@/session/app_updates';
import { registerShownScreens, type ShownScreens } from '@/session/update_moment';
import { navigationTheme } from '@/theme/theme';
import { useAppFonts } from '@/theme/use_app_fonts';
import { noteAgentInput } from '@/utils/agent_input';
import { httpLibrary } from '@/utils/http_library';
import { PageDrawnContext } from '@/widgets/page_frame';

// Beside the root and its routes, the one handle on their stack for code outside the screen tree.
export { navigatorKey };

/** The page's title in the browser, whatever the screen. */
const appTitle = 'Quorvia';

/** A screen of the route table and the path it shows in the browser. */
interface RouteEntry {
  name: RouteName;
  component: ComponentType;
  path: string;
}

/**
 * The named routes, in order, then the screens that are only ever built directly with parameters. The sign-in and
 * PIN screens are in the first bundle; the ones after them load on first use (lazy_screens).
 */
export function getRootRoutes(): readonly RouteEntry[] {
  const named: readonly (RouteEntry & { name: NamedRoute })[] = [
    { name: '/', component: EnterPasswordPage, path: '' },
    { name: '/home', component: lazyScreens['/home'], path: 'home' },
    { name: '/login', component: LoginPage, path: 'login' },
    { name: '/set-pin', component: SetPasswordPage, path: 'set-pin' },
    { name: '/onboarding', component: lazyScreens['/onboarding'], path: 'onboarding' },
    { name: '/onboarding-auth', component: lazyScreens['/onboarding-auth'], path: 'onboarding-auth' },
    { name: '/user-auth', component: lazyScreens['/user-auth'], path: 'user-auth' },
    { name: '/user-device', component: lazyScreens['/user-device'], path: 'user-device' },
  ];
  return [
    ...named,
    { name: 'qr-scanner', component: lazyScreens['qr-scanner'], path: 'scan' },
    { name: 'bind-device', component: lazyScreens['bind-device'], path: 'bind-device' },
  ];
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function focusedRouteName(state: NavigationState | PartialState<NavigationState>): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.name;
}

function buildLinking(routes: readonly RouteEntry[]): LinkingOptions<RootStackParamList> {
  const paths = new Map(routes.map((route) => [route.name as string, route.path]));
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens: Object.fromEntries(routes.map((route) => [route.name, route.path])) },
    // Every start, reload or typed URL begins at the PIN screen: the URL never skips the lock.
    getStateFromPath: () => ({ routes: [{ name: '/' }] }),
    // Only the screen's name goes into the URL, never the e-mail addresses and ids carried as arguments.
    getPathFromState: (state) => `/${paths.get(focusedRouteName(state) ?? '/') ?? ''}`,
  };
}

// What the update rule watches. A sign-in screen that says why the agent has to sign in again would lose that notice
// to a reload, so it is not plain `/login` to the rule.
const navigationScreens: ShownScreens = {
  current: () => {
    const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
    if (route === undefined) return undefined;
    const notice = route.name === '/login' && (route.params as LoginParams | undefined)?.notice !== undefined;
    return { key: route.key, route: notice ? '/login?notice' : route.name };
  },
  subscribe: (onChange) => navigatorKey.addListener('state', onChange),
};

// Heard as an action is dispatched, before the commit that changes the screen shown.
function releaseBeforeScreenChange({ data }: { data: { action: { type: string }; noop: boolean } }): void {
  if (!data.noop && data.action.type !== 'SET_PARAMS') releaseFocusBeforeScreenChange();
}

// Development builds mount every screen twice, so an effect that does not undo itself shows up at once.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

/** The root of the app: fonts, session, theme, message bar and the screens, and the screen a render error leaves. */
export function QuorviaApp() {
  return (
    <DevelopmentChecks>
      <RootErrorBoundary>
        <AppRoot />
      </RootErrorBoundary>
    </DevelopmentChecks>
  );
}

/**
 * The root as a release build runs it, without the development checks. The app opens with the PIN screen alone; a
 * screen test gives the stack it starts from.
 */
export function AppRoot({ initialState }: { initialState?: InitialState }) {
  const fontsReady = useAppFonts();
  const routes = useMemo(() => getRootRoutes(), []);
  const linking = useMemo(() => buildLinking(routes), [routes]);
  const [historyGuard] = useState(createHistoryGuard);

  useEffect(() => startAgentSession(), []);
  useEffect(() => registerShownScreens(navigationScreens), []);
  useEffect(() => navigatorKey.addListener('__unsafe_action__', releaseBeforeScreenChange), []);
  useEffect(() => keepAppUpToDate(appWorker), []);
  useEffect(() => applyDownloadedUpdates(), []);

  if (!fontsReady) return null;

  return (
    // Every touch anywhere, dialogs included, keeps the idle lock away; the view only watches, it never takes one.
    <View style={styles.root} onStartShouldSetResponderCapture={noteActivity}>
      <AppShell>
        <PageDrawnContext.Provider value={onPageDrawn}>
          <NavigationContainer
            ref={navigatorKey}
            initialState={initialState}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => appTitle }}
          >
            <Stack.Navigator
              initialRouteName="/"
              screenOptions={{ headerShown: false }}
              UNSTABLE_router={historyGuard.router}
            >
              {routes.map((route) => (
                <Stack.Screen key={route.name} name={route.name} component={route.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PageDrawnContext.Provider>
      </AppShell>
    </View>
  );
}

// The first page laid out ends the splash; the HTTP library's chunk, the crash reporter's and the service worker come
// behind it (again on a later page after a fetch that failed), so the first request waits on nothing.
const onPageDrawn = () => {
  hideSplash();
  httpLibrary.prefetch();
  appWorker.registerAppWorker();
  prefetchCrashReports();
};

// Asked at the start of every touch, from the root down; answering false leaves the touch to whatever it lands on.
const noteActivity = () => {
  AgentSession.instance.noteActivity();
  noteAgentInput();
  return false;
};

const styles = StyleSheet.create({
  root: { flex: 1 },
});
