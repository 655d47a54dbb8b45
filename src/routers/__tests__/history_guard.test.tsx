/*
 * Checks which recorded navigation states may be restored into a stack whose router comes from the
 * history guard. The tests build a real native stack, record its root state, move or lock the
 * session, and feed the record back through `resetRoot`. An accepted record brings its routes
 * back; a refused one must leave the current routes in place.
 */
import { NavigationContainer, useRoute, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createHistoryGuard } from '@/routers/history_guard';
import { clearStackTo, navigatorKey } from '@/routers/navigator_key';
import type { RootStackParamList, RouteName } from '@/routers/route_types';
import { startAgentSession } from '@/routers/session_screens';
import { signalUnauthorized } from '@/utils/session_events';

const Stack = createNativeStackNavigator<RootStackParamList>();
const routeNames: RouteName[] = ['/', '/home', '/login', '/user-auth', '/user-device'];

// Every screen mount, by route name: a refused restore must not mount anything, not even for a moment.
const mounts: string[] = [];

function StubScreen() {
  const { name } = useRoute();
  // An effect keyed on the name records a mount once, where a push in the render body would also
  // count re-renders.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{name}</Text>;
}

// The agent's session moves the stack on a 401, as in the app.
let stopSession: (() => void) | undefined;
afterEach(() => stopSession?.());

async function renderGuardedStack() {
  stopSession = startAgentSession();
  const guard = createHistoryGuard();
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ animation: 'none' }}
        UNSTABLE_router={guard.router}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={StubScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
/**
 * act flushes the renders and effects that the action causes, so the stack and `mounts` are
 * current once a step resolves.
 */
const step = (run: () => void) => act(async () => run());

// What the web history records for an entry: the whole root state at that moment.
const record = (): NavigationState => {
  const state = navigatorKey.getRootState();
  if (state === undefined) throw new Error('no navigation stack');
  // A copy, so the guard has to recognise a record by its content and not by object identity, and
  // later changes to the live state cannot reach it.
  return structuredClone(state);
};
// What Back or Forward does with an entry's record.
const restore = (entry: NavigationState) => step(() => navigatorKey.resetRoot(entry));

// The agent unlocked, the home screen and a user's authentication screen on the stack.
async function signedInSession(): Promise<NavigationState> {
  await renderGuardedStack();
  // Replacing '/' instead of pushing onto it leaves '/home' at the bottom of the stack, so one
  // step back from '/user-auth' ends there.
  await step(() => navigatorKey.dispatch({ type: 'REPLACE', payload: { name: '/home' } }));
  await step(() => navigatorKey.navigate('/user-auth', { email: 'ben.beispiel@example.com' }));
  expect(stack()).toEqual(['/home', '/user-auth']);
  return record();
}

beforeEach(() => {
  mounts.length = 0;
});

describe('restoring a history entry', () => {
  test.each<[string, () => void, string]>([
    ['the re-lock', () => clearStackTo('/'), '/'],
    ['a 401', () => signalUnauthorized({ carriedToken: true }), '/login'],
    ['sign-out', () => navigatorKey.reset({ index: 0, routes: [{ name: '/login' }] }), '/login'],
  ])('after %s, no entry of the session comes back', async (_name, lock, lockScreen) => {
    const deep = await signedInSession();
    await step(() => navigatorKey.goBack());
    const home = record();
    await step(lock);
    // Counted after the lock, because the lock screen may itself mount; from here on nothing may.
    const mountsAfterLock = mounts.length;

    // `deep` comes round twice: a refused restore must not make a later one acceptable. After the
    // re-lock, all three attempts leave ['/'].
    for (const entry of [deep, home, deep]) {
      await restore(entry);
      expect(stack()).toEqual([lockScreen]);
    }
    expect(mounts.slice(mountsAfterLock)).toEqual([]);
  });

  test('after the re-lock and a new unlock, the old entries still stay shut', async () => {
    const deep = await signedInSession();
    await step(() => clearStackTo('/'));
    await step(() => navigatorKey.dispatch({ type: 'REPLACE', payload: { name: '/home' } }));
    // The old record also starts with a '/home', so the name alone cannot show which one is on the
    // stack; the route key tells the new screen from the old.
    const unlockedHome = navigatorKey.getRootState()?.routes[0]?.key;

    await restore(deep);
    expect(stack()).toEqual(['/home']);
    expect(navigatorKey.getRootState()?.routes[0]?.key).toBe(unlockedHome);
  });

  test('inside the unlocked session, Back and Forward follow the stack, also across Home', async () => {
    const deep = await signedInSession();
    await step(() => navigatorKey.goBack());
    await restore(deep);
    expect(stack()).toEqual(['/home', '/user-auth']);

    // Home pressed: the stack is cleared to the home screen, but the session goes on.
    await step(() => navigatorKey.reset({ index: 0, routes: [{ name: '/home' }] }));
    // The same kind of reset to '/login' ends the session in the sign-out case above; to '/home'
    // it leaves earlier records valid, so '/user-auth' comes back on top.
    await restore(deep);
    expect(stack()).toEqual(['/home', '/user-auth']);
  });

  test('an entry with a screen the stack never held is refused', async () => {
    const deep = await signedInSession();
    await step(() => navigatorKey.goBack());
    // The name is a registered route, so only the route's absence from the stack's past can give
    // it away.
    const forged = { key: '/user-device-forged', name: '/user-device', params: { userId: '42' } };

    // Routes 0 and 1 are genuine and the forged one is focused at 2. One unknown route refuses the
    // whole record: the stack stays ['/home'] and is not cut down to the two genuine routes.
    await restore({ ...deep, index: 2, routes: [...deep.routes, forged] });
    expect(stack()).toEqual(['/home']);
    expect(mounts).not.toContain('/user-device');
  });

  test('an entry that would preload a screen of an earlier session is refused', async () => {
    const deep = await signedInSession();
    await step(() => clearStackTo('/'));
    await step(() => navigatorKey.dispatch({ type: 'REPLACE', payload: { name: '/home' } }));
    const mountsAfterUnlock = mounts.length;

    // The rest of the record is the current state; only `preloadedRoutes` carries the old
    // '/user-auth'. A check of `routes` alone would let it pass, and a preloaded screen mounts
    // without being focused.
    await restore({ ...record(), preloadedRoutes: [deep.routes[1]!] } as NavigationState);
    expect(navigatorKey.getRootState()).toMatchObject({ preloadedRoutes: [] });
    expect(mounts.slice(mountsAfterUnlock)).toEqual([]);
  });

  test("on a phone the system's back action finds nothing behind the PIN screen", async () => {
    await signedInSession();
    await step(() => clearStackTo('/'));
    // The cleared stack holds '/' alone, so there is no route left to pop.
    expect(navigatorKey.canGoBack()).toBe(false);
  });
});
