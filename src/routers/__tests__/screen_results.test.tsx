/*
 * Puts a small opener and closer on a real native stack and checks how the promise of a screen
 * opened for a result settles. Each test starts through `renderStack`, which leaves the scanner
 * route on top, then leaves that route in its own way and reads `results`. The last group shows
 * the route through `chunkedScreen`, where a placeholder holds the place until the test releases
 * the screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { navigatorKey } from '@/routers/navigator_key';
import type { RootStackParamList } from '@/routers/route_types';
import { chunkedScreen } from '@/routers/chunked_screen';
import { openForResult, useCloseWithResult, useResultWhenGone } from '@/routers/screen_results';
import { deferred } from '@/test_utils/deferred';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gets one entry for each promise that has settled, so `[undefined]` (closed with nothing) differs
 * from `[]` (still waiting), and a single entry shows that nothing settled twice.
 */
const results: unknown[] = [];

function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        void openForResult<string>(navigation, 'qr-scanner', {}).then((result) => results.push(result));
      }}
    >
      <Text>open</Text>
    </Pressable>
  );
}

function Closer() {
  const close = useCloseWithResult<string>();
  return (
    <Pressable accessibilityRole="button" onPress={() => close('70B3D57ED0000002')}>
      <Text>close with result</Text>
    </Pressable>
  );
}

/**
 * The first screen listed is the stack's initial route, so the opener shows first and the press
 * puts `Scanner` over it. `navigatorKey` is the container's ref, which lets tests leave the route
 * without a button.
 */
async function renderStack(Scanner: ComponentType = Closer) {
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/home" component={Opener} />
        <Stack.Screen name="qr-scanner" component={Scanner} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('open'));
}

describe('screens opened for a result', () => {
  beforeEach(() => {
    results.length = 0;
  });

  test('resolve with what they close with, and return to the opener', async () => {
    await renderStack();
    await fireEvent.press(screen.getByText('close with result'));
    expect(results).toEqual(['70B3D57ED0000002']);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/home');
  });

  // Back removes the scanner alone. The reset replaces the whole stack with a fresh `/home`, so
  // the opener that asked is gone too, and its promise still has to settle.
  test.each([
    ['Back', () => navigatorKey.goBack()],
    ['a cleared stack', () => navigatorKey.reset({ index: 0, routes: [{ name: '/home' }] })],
  ])('resolve with nothing when left by %s', async (_name, leave) => {
    await renderStack();
    await act(async () => leave());
    expect(results).toEqual([undefined]);
  });

  // On the web the screen's code may still be on its way when the agent leaves it.
  describe('shown as the placeholder of a screen whose code has not arrived', () => {
    function Placeholder() {
      useResultWhenGone();
      return <Text>loading</Text>;
    }
    // Makes a new loader for each test, so no chunk is loaded already, and hands out the deferred
    // promise that decides when the screen's code arrives.
    const heldScreen = () => {
      const code = deferred<ComponentType>();
      return { code, chunk: chunkedScreen(() => code.promise, Placeholder) };
    };

    test('resolve with nothing when left by Back before the code came', async () => {
      const { chunk } = heldScreen();
      await renderStack(chunk.Screen);
      expect(screen.getByText('loading')).toBeOnTheScreen();
      await act(async () => navigatorKey.goBack());
      expect(results).toEqual([undefined]);
    });

    // When the code comes, the placeholder unmounts while its route stays on the stack. That
    // unmount must not settle the promise: an early `undefined` would stand in `results` before
    // the closer's value.
    test('hand over to the screen once it comes, which closes with its result', async () => {
      const { chunk, code } = heldScreen();
      await renderStack(chunk.Screen);
      await act(async () => code.resolve(Closer));
      await fireEvent.press(screen.getByText('close with result'));
      expect(results).toEqual(['70B3D57ED0000002']);
    });
  });
});
