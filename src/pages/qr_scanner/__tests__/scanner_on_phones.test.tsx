/*
 * Renders the scanner with a fake camera and a mocked API and checks what depends on the phone:
 * status bar icons, screen reader reach, window shape and the keyboard. No real layout happens in
 * these tests, so the helpers set the window size, send layout and keyboard events by hand, and
 * then read the resulting styles by climbing from an element through its parents. Window size and
 * language are shared between tests, so hooks put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, NativeModules, Platform, StyleSheet } from 'react-native';

import { ApiResponse } from '@/api/api_service';
import { L10nService } from '@/services/l10n_service';
import { fakeCamera } from '@/test_utils/fake_camera';
import { mockApi, resetMockApi } from '@/test_utils/mock_api_service';
import { openScanner } from '@/test_utils/open_scanner';
import { currentStack } from '@/test_utils/render_screen';
import { advance, press } from '@/test_utils/screen_actions';

// Jest lifts these mock calls above the imports, so each factory loads its fake itself instead of
// using an imported name.
jest.mock('expo-camera', () => {
  const fake = jest.requireActual('@/test_utils/fake_camera');
  return { CameraView: fake.FakeCameraView, useCameraPermissions: fake.useFakeCameraPermissions };
});

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

// A phone held upright (390 x 844) or on its side (844 x 390), and the keyboard over its lower part.
const UPRIGHT = { width: 390, height: 844, keyboard: 336 };
const LANDSCAPE = { width: 844, height: 390, keyboard: 209 };

// The style the status bar was last given natively.
const statusBarStyle = () => jest.mocked(NativeModules.StatusBarManager.setStyle).mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.useFakeTimers();
  // The tests find elements by their English labels, so the language must be set before the
  // scanner opens.
  L10nService.instance.setLanguage('EN');
  fakeCamera.reset();
  resetMockApi();
  mockApi.getDeviceInfo.mockResolvedValue(ApiResponse.success({ data: null }));
  // The binding screen that opens with a scanned id keeps checking.
  mockApi.findDevice.mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  L10nService.instance.setLanguage('DE');
  jest.useRealTimers();
});

test(`the scanner's black page has light status bar icons on ${Platform.OS}, the white screens dark ones`, async () => {
  await openScanner();
  await advance(0);
  expect(statusBarStyle()).toBe('light-content');
  await press('Close');
  await advance(0);
  expect(currentStack()).toEqual(['/home', '/user-device']);
  // The scanner's own light style lasts only while it is mounted; dark icons here show that
  // closing it gave the bar back.
  expect(statusBarStyle()).toBe('dark-content');
});

test(`on ${Platform.OS}, the scanner behind the manual entry dialog is out of a screen reader's reach while it is up`, async () => {
  await openScanner();
  await press('Enter device ID manually');
  // Close is still rendered behind the dialog. The role query skips elements hidden from
  // accessibility, so null here means hidden, not removed.
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  // The panel and the dialog both have a Cancel; finding one shows that the panel's is hidden too.
  expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Use this ID' })).toBeOnTheScreen();

  await press('Cancel');
  await advance(1000);
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
});

describe('the scanner in the window it has', () => {
  // Read while the tests are being collected, before any of them turns the phone.
  const startWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: startWindow, screen: startWindow })));

  function turnTo({ width, height }: { width: number; height: number }) {
    const window = { width, height, scale: 3, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  }

  // The nearest view around `element` whose style says it, flattened.
  const styleAround = (element: ReturnType<typeof screen.getByRole>, key: string) => {
    // Starts at the parent, so the element's own style never counts. Comparing with undefined lets
    // a value of 0 count as found.
    for (let node = element.parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.[key as keyof typeof style] !== undefined) return style;
    }
    return undefined;
  };

  test.each([
    ['upright', UPRIGHT, 'row'],
    ['on its side', LANDSCAPE, 'column'],
  ])('held %s, lays the panel out so that its buttons fit: in a %s', async (_how, phone, buttons) => {
    // The window is set before the scanner opens, so its first render already has this size.
    turnTo(phone);
    await openScanner();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // A view that names no direction lays out its children in a column, React Native's default.
    expect(styleAround(cancel, 'flexDirection')?.flexDirection ?? 'column').toBe(buttons);
    if (buttons === 'column') {
      // The panel stands beside the camera area, the whole height, its width its own.
      expect(styleAround(cancel, 'width')?.width).toBeLessThan(phone.width / 2);
    }
  });

  test('on its side, the instruction stays inside the shorter camera area', async () => {
    turnTo(LANDSCAPE);
    await openScanner();
    const instruction = screen.getByText('Position the QR code within the frame');
    // The landscape height less the top bar's minimum height: 334.
    const area = 390 - 56;
    let node = instruction.parent;
    // Climbs to the camera area, the nearest view that listens for its layout. Its handler reads
    // only the height, which replaces the page's own estimate.
    while (node && node.props.onLayout === undefined) node = node.parent;
    await fireEvent(node!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 544, height: area } } });
    // The instruction's layer centres a column of an empty spacer and the text, so the text's
    // middle sits half the spacer's height below the area's middle. With an area of 334 the spacer
    // may be at most 286 high.
    const spacer = instruction.parent!.children[0] as ReturnType<typeof screen.getByRole>;
    const space = StyleSheet.flatten(spacer.props.style).height as number;
    // The text's middle stands half the space below the area's middle; its two lines stay above the edge.
    expect(area / 2 + space / 2 + 24).toBeLessThanOrEqual(area);
  });
});

describe('the manual entry dialog with the keyboard up', () => {
  // What the layout pass reports to each view around the dialog: the whole window, less the keyboard's padding
  // that a view above it gives itself, for the views inside that one.
  async function layOutWindow(height: number, width: number) {
    // Putting each ancestor at the front leaves the outermost first, the order in which room is
    // handed down.
    const chain = [];
    for (let node = field().parent; node; node = node.parent) {
      if (node.props.onLayout) chain.unshift(node);
    }
    let room = height;
    for (const node of chain) {
      await fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: room } },
        // KeyboardAvoidingView calls persist on its layout event, so the hand-made event has to
        // offer it.
        persist: () => undefined,
      });
      // The padding is read only after the view has had a chance to react to its new size. Upright
      // with the keyboard up, the outer view gets 844, pads 336, and the view inside it is told
      // 508.
      await advance(0);
      const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
      if (typeof padding === 'number') room -= padding;
    }
  }

  async function showKeyboard(height: number, window: { width: number; height: number }) {
    const event = {
      endCoordinates: { screenX: 0, screenY: window.height - height, width: window.width, height },
      duration: 0,
    };
    await act(async () => {
      // Android has no event before the keyboard shows, only the one after.
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', event);
    });
    await advance(0);
  }

  const field = () => screen.getByLabelText('Device ID');

  // The tallest the dialog may grow: the style of the view that holds it and its buttons.
  const dialogMaxHeight = () => {
    for (let node = field().parent; node; node = node.parent) {
      const maxHeight = StyleSheet.flatten(node.props.style)?.maxHeight;
      if (typeof maxHeight === 'number') return maxHeight;
    }
    // With no limit found, Infinity makes the comparison with the free height fail instead of
    // passing unnoticed.
    return Infinity;
  };

  const insideScroll = (element: ReturnType<typeof screen.getByRole>) => {
    for (let node = element.parent; node; node = node.parent) {
      if (String(node.type).includes('ScrollView')) return true;
    }
    return false;
  };

  test.each([
    ['upright', UPRIGHT],
    ['in landscape', LANDSCAPE],
  ])('keeps above the keyboard %s, its buttons out of the part that scrolls', async (_how, phone) => {
    await openScanner();
    await press('Enter device ID manually');
    // The keyboard's overlap is worked out from a known frame, so the views are laid out once
    // before it shows. The second pass then tells the inner view its reduced room, from which the
    // dialog takes its limit.
    await layOutWindow(phone.height, phone.width);
    await showKeyboard(phone.keyboard, phone);
    await layOutWindow(phone.height, phone.width);

    // The limit is 508 upright and 181 in landscape.
    expect(dialogMaxHeight()).toBeLessThanOrEqual(phone.height - phone.keyboard);
    // Finding the field inside a scroll view also proves that the helper can recognise one, so the
    // empty list for the buttons means something.
    expect(insideScroll(field())).toBe(true);
    const buttons = [
      ...screen.getAllByRole('button', { name: 'Cancel' }),
      screen.getByRole('button', { name: 'Use this ID' }),
    ];
    expect(buttons.filter(insideScroll)).toEqual([]);
  });

  test("the field keeps Android's keyboard from taking the whole window in landscape", async () => {
    await openScanner();
    await press('Enter device ID manually');
    // The dialog does not pass this property itself; it has to come from the shared text field.
    expect(field().props.disableFullscreenUI).toBe(true);
  });
});
