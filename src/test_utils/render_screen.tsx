import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, useMemo } from 'react';

import { getRootRoutes } from '@/routers';
import { ScreenShell } from '@/routers/app_shell';
import { navigatorKey } from '@/routers/navigator_key';
import type { RootStackParamList, RouteName } from '@/routers/route_types';
import { startAgentSession } from '@/routers/session_screens';
import { AgentSession } from '@/session/agent_session';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen on the stack a test starts with, and its arguments. */
export interface StackEntry {
  name: RouteName;
  params?: object;
}

function TestRoot({ stack }: { stack: readonly StackEntry[] }) {
  const initialState = useMemo(
    () =>
      ({
        index: stack.length - 1,
        routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
      }) as unknown as NavigationState,
    [stack],
  );
  // As the root does: the session moves the stack on a lock, a sign-out or a 401.
  useEffect(() => startAgentSession(), []);

  return (
    <ScreenShell>
      <NavigationContainer ref={navigatorKey} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {getRootRoutes().map((route) => (
            <Stack.Screen key={route.name} name={route.name} component={route.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenShell>
  );
}

/**
 * Renders the real route table with `stack` as the navigation stack (last entry on top), as the app would show it.
 */
export async function renderStack(stack: readonly StackEntry[], options?: RenderOptions) {
  AgentSession.instance._resetForTests();
  return render(<TestRoot stack={stack} />, options);
}

/** Renders the one screen of this route alone on the stack. */
export async function renderScreen(name: RouteName, params?: object) {
  return renderStack([{ name, params }]);
}

/** The route names on the stack, bottom first. */
export function currentStack(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The arguments of the screen on top. */
export function currentParams(): unknown {
  return navigatorKey.getCurrentRoute()?.params;
}
