import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList } from '@/routers/route_types';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type ResultRoute = 'qr-scanner' | 'bind-device';

const pending = new Map<string, (result: unknown) => void>();
// How many times each awaited screen is mounted now.
const shown = new Map<string, number>();
let nextKey = 0;

/**
 * Opens `route` on top and resolves with what it closes with: undefined when it is left by Back, Home or the
 * system's back action.
 */
export function openForResult<T>(
  navigation: Navigation,
  route: ResultRoute,
  params: Omit<NonNullable<RootStackParamList[ResultRoute]>, 'resultKey'>,
): Promise<T | undefined> {
  nextKey += 1;
  const resultKey = `result-${nextKey}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as (result: unknown) => void);
    navigation.push(route, { ...params, resultKey } as never);
  });
}

function settle(resultKey: string | undefined, result: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(result);
}

/**
 * For whatever stands for a screen opened with `openForResult` (the screen itself, or the placeholder shown while
 * its code loads): once none of them is shown any more, the opener gets undefined, unless the screen closed with a
 * result first.
 */
export function useResultWhenGone(): void {
  const route = useRoute<RouteProp<RootStackParamList, ResultRoute>>();
  const resultKey = route.params?.resultKey;

  useEffect(() => {
    if (!resultKey) return;
    shown.set(resultKey, (shown.get(resultKey) ?? 0) + 1);
    return () => {
      shown.set(resultKey, (shown.get(resultKey) ?? 1) - 1);
      // StrictMode unmounts a screen and mounts it again at once in development, and a placeholder hands over to
      // its screen in one commit: only a screen that stays unmounted past this turn has gone away.
      void Promise.resolve().then(() => {
        if ((shown.get(resultKey) ?? 0) > 0) return;
        shown.delete(resultKey);
        settle(resultKey, undefined);
      });
    };
  }, [resultKey]);
}

/**
 * For a screen opened with `openForResult`: returns `close(result)`. A screen that goes away without calling it
 * resolves its opener with undefined.
 */
export function useCloseWithResult<T>(): (result: T) => void {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, ResultRoute>>();
  const resultKey = route.params?.resultKey;
  useResultWhenGone();

  return useCallback(
    (result: T) => {
      settle(resultKey, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
