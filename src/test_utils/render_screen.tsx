import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLocalizationsDelegate } from '@/l10n/app_localizations';
import { LocalizationsProvider } from '@/l10n/use_app_localizations';
import { getRootRoutes } from '@/routers';
import { navigatorKey } from '@/routers/navigator_key';
import type { RootStackParamList, RouteName } from '@/routers/route_types';
import { L10nService } from '@/services/l10n_service';
import { appTheme } from '@/theme/theme';
import { MessageBarHost } from '@/widgets/message_bar_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface StackEntry {
  name: RouteName;
  params?: object;
}

function TestRoot({ stack }: { stack: readonly StackEntry[] }) {
  const l10nService = L10nService.instance;
  const [locale, setLocale] = useState(l10nService.currentLocale);
  useEffect(() => {
    const listener = () => setLocale(l10nService.currentLocale);
    l10nService.addListener(listener);
    return () => l10nService.removeListener(listener);
  }, [l10nService]);
  const l10n = useMemo(() => appLocalizationsDelegate.loadSync(locale), [locale]);
  const initialState = useMemo(
    () =>
      ({
        index: stack.length - 1,
        routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
      }) as unknown as NavigationState,
    [stack],
  );

  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <LocalizationsProvider value={l10n}>
          <NavigationContainer ref={navigatorKey} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {getRootRoutes().map((route) => (
                <Stack.Screen key={route.name} name={route.name} component={route.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageBarHost />
        </LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Renders the real route table with `stack` as the navigation stack (last entry on top), as the app would show it.
export async function renderStack(stack: readonly StackEntry[]) {
  return render(<TestRoot stack={stack} />);
}

export async function renderScreen(name: RouteName, params?: object) {
  return renderStack([{ name, params }]);
}

// The route names on the stack, bottom first.
export function currentStack(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentParams(): unknown {
  return navigatorKey.getCurrentRoute()?.params;
}
