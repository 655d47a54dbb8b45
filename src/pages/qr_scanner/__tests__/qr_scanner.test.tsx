/*
 * Runs the scanner screen inside the app's navigation with a fake camera and a mocked backend, and
 * follows each way out of it: a scan, a typed id, leaving, or a camera that cannot be used. Tests
 * arrange the fake camera first, open the scanner, then act through labels and buttons. The
 * outcome is read from the visible texts, the props the camera received and the navigation stack,
 * whose top route carries the device id. Time is faked, so delays pass only when a test advances
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { advance, press } from '@/test_utils/screen_actions';
import { captureSystemBack } from '@/test_utils/system_back';
import { fakeCamera, permissions } from '@/test_utils/fake_camera';
import { L10nService } from '@/services/l10n_service';
import { reportLifecycle } from '@/test_utils/lifecycle';
import { openScanner } from '@/test_utils/open_scanner';
import { currentParams, currentStack } from '@/test_utils/render_screen';
import { showError } from '@/utils/message_bar';
import { answered, mockApi, resetMockApi } from '@/test_utils/mock_api_service';

// Jest lifts this call above the imports, so the factory has to load the fake itself instead of
// using an imported name.
jest.mock('expo-camera', () => {
  const fake = jest.requireActual('@/test_utils/fake_camera');
  return { CameraView: fake.FakeCameraView, useCameraPermissions: fake.useFakeCameraPermissions };
});

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

/**
 * Reads the parameters of the current route, so it gives the id handed over only once
 * `bind-device` is on top.
 */
const boundTo = () => (currentParams() as { deviceId?: string }).deviceId;

beforeEach(() => {
  resetMockApi();
  // A lookup that never settles stays pending for the whole test, so no answer can change the
  // screen or the stack during the assertions.
  mockApi.findDevice.mockReturnValue(new Promise(() => {}));
  // Has to come before the scanner opens, or its closing delay would run on the real clock.
  jest.useFakeTimers();
  L10nService.instance.setLanguage('EN');
  fakeCamera.reset();
  mockApi.getDeviceInfo.mockReset().mockResolvedValue(answered({ data: null }));
});

afterEach(() => {
  // Undoes spies such as the one on `Linking.openSettings`, so they do not leak into the next
  // test.
  jest.restoreAllMocks();
  L10nService.instance.setLanguage('DE');
  jest.useRealTimers();
});

describe('scanning', () => {
  test('takes the first code with a text once, stops the camera and closes with it 500 ms later', async () => {
    await openScanner();
    expect(screen.getByText('Position the QR code within the frame')).toBeOnTheScreen();
    expect(screen.getByText('Scan a device QR code')).toBeOnTheScreen();

    // Three readings in a row: the one without data is passed over, the second is taken and the
    // third comes too late.
    await fakeCamera.scan({ data: undefined }, { data: '70B3D57ED0000002' }, { data: '70B3D57ED0000003' });
    expect(screen.getByText('Scanned: 70B3D57ED0000002')).toBeOnTheScreen();
    expect(screen.queryByText('Position the QR code within the frame')).toBeNull();
    expect(fakeCamera.pausePreview).toHaveBeenCalledTimes(1);
    // The camera loses its handler altogether, so it has nothing left to report further codes to.
    expect(fakeCamera.props?.onBarcodeScanned).toBeUndefined();

    // 499 ms and then 1 ms pin the delay to exactly 500 ms: still open just before, closed on the
    // dot.
    await advance(499);
    expect(currentStack()).toEqual(['/home', '/user-device', 'qr-scanner']);
    await advance(1);
    // The binding screen takes the scanner's place in the stack instead of lying on top of it, so
    // going back from it does not lead to the camera.
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    expect(boundTo()).toBe('70B3D57ED0000002');
    expect(fakeCamera.mounted).toBe(false);
  });

  test('under StrictMode, which mounts the screen twice, a scan still closes the scanner with its code', async () => {
    // StrictMode runs effects, cleans them up and runs them again. A cleanup that ended scanning
    // for good would leave this code without effect.
    await openScanner(undefined, { wrapper: StrictMode });
    await fakeCamera.scan({ data: '70B3D57ED0000002' });
    await advance(500);
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    expect(boundTo()).toBe('70B3D57ED0000002');
  });

  test('a code without a text is skipped and the camera goes on; an empty text is taken as it is', async () => {
    await openScanner();
    await fakeCamera.scan({ data: undefined });
    expect(screen.getByText('Position the QR code within the frame')).toBeOnTheScreen();
    expect(fakeCamera.pausePreview).not.toHaveBeenCalled();

    await fakeCamera.scan({ data: '' });
    // By default `getByText` trims the text it compares, so the label matches with nothing after
    // its colon.
    expect(screen.getByText('Scanned:')).toBeOnTheScreen();
    await advance(500);
    expect(boundTo()).toBe('');
  });

  test('Use This Code closes at once, and the delayed close does nothing more', async () => {
    await openScanner();
    // The blanks around the code are deliberate: a scanned text like this one reaches the binding
    // screen unchanged, whereas a typed id is trimmed.
    await fakeCamera.scan({ data: ' 70B3D57ED0000004 ' });
    await press('Use This Code');
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    expect(boundTo()).toBe(' 70B3D57ED0000004 ');

    // Goes well past the 500 ms, so a timer left running would show up here as a second
    // navigation.
    await advance(1000);
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
  });

  // Both buttons are pressed while the delayed close is pending; leaving has to cancel it, or the
  // code would still arrive after the user backed out.
  test.each(['Cancel', 'Close'])('%s after a code was taken returns nothing', async (button) => {
    await openScanner();
    await fakeCamera.scan({ data: '70B3D57ED0000002' });
    await press(button);
    await advance(1000);
    expect(currentStack()).toEqual(['/home', '/user-device']);
    // The screen below still has no device, matching the `data: null` that `beforeEach` sets up.
    expect(screen.getByText('No device is bound')).toBeOnTheScreen();
  });

  test('the torch follows its button while scanning and stays off once the camera has stopped', async () => {
    await openScanner();
    await press('Toggle flash');
    expect(fakeCamera.props?.enableTorch).toBe(true);
    await fakeCamera.scan({ data: '70B3D57ED0000002' });
    // The session keeps the torch setting after a scan, as its own tests show, so what the camera
    // receives must also depend on whether scanning goes on.
    expect(fakeCamera.props?.enableTorch).toBe(false);
    // A press after the scan must not light the torch again.
    await press('Toggle flash');
    expect(fakeCamera.props?.enableTorch).toBe(false);
  });

  test('the camera switch turns between the back and the front camera', async () => {
    await openScanner();
    expect(fakeCamera.props?.facing).toBe('back');
    await press('Switch camera');
    expect(fakeCamera.props?.facing).toBe('front');
    await press('Switch camera');
    expect(fakeCamera.props?.facing).toBe('back');
  });
});

describe('entering the device id by hand', () => {
  test('returns the typed id without its surrounding blanks, as a scan would', async () => {
    await openScanner();
    await press('Enter device ID manually');
    // Pressed with the field untouched, to get the message for an empty entry.
    await press('Use this ID');
    expect(screen.getByText('Please enter a device ID')).toBeOnTheScreen();

    await act(async () => {
      // Three blanks count as empty once trimmed, so the message is the same as for no entry, not
      // the one about the format.
      fireEvent.changeText(screen.getByLabelText('Device ID'), '   ');
    });
    await press('Use this ID');
    expect(screen.getByText('Please enter a device ID')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Device ID'), '  70B3D57ED0000003 ');
    });
    await press('Use this ID');
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    expect(boundTo()).toBe('70B3D57ED0000003');
  });

  test('the field takes focus and capitals, shows the format, refuses what is no device id and normalises what labels print', async () => {
    await openScanner();
    await press('Enter device ID manually');
    // A function, because the props change with each input; an element kept from before could show
    // old values.
    const field = () => screen.getByLabelText('Device ID');
    expect(field().props).toMatchObject({ autoFocus: true, autoCapitalize: 'characters' });
    expect(screen.getByText('16 hexadecimal characters')).toBeOnTheScreen();

    await act(async () => {
      // Without the hyphens these are 10 hexadecimal digits, short of the 16 required, so the
      // entry is refused and the scanner stays open.
      fireEvent.changeText(field(), '70-b3-d5-7e-d0');
    });
    // Capitals are applied while typing, but the hyphens stay visible; they are dropped when the
    // id is used.
    expect(field().props.value).toBe('70-B3-D5-7E-D0');
    await press('Use this ID');
    expect(screen.getByText('A device ID has 16 hexadecimal characters (0-9, A-F)')).toBeOnTheScreen();
    expect(currentStack()).toEqual(['/home', '/user-device', 'qr-scanner']);

    await act(async () => {
      // Eight pairs make 16 digits, which become `70B3D57ED0000002` once the hyphens are gone and
      // the letters are capitals.
      fireEvent.changeText(field(), '70-b3-d5-7e-d0-00-00-02');
    });
    await press('Use this ID');
    expect(boundTo()).toBe('70B3D57ED0000002');
  });

  test('the system back closes the field as Cancel does, and only then leaves the scanner', async () => {
    // Set up before the scanner opens, so that back handlers registered while it mounts are caught
    // as well.
    const systemBack = captureSystemBack();
    await openScanner();
    await press('Enter device ID manually');
    // Provokes an error on purpose, so that the reopened field can be checked for leftovers.
    await press('Use this ID');
    expect(screen.getByText('Please enter a device ID')).toBeOnTheScreen();

    // `true` means the press was handled: the field closes and the scanner below stays. `void`
    // keeps the callback from returning a value.
    await act(async () => void expect(systemBack()).toBe(true));
    await advance(1000);
    expect(screen.queryByLabelText('Device ID')).toBeNull();
    expect(currentStack()).toEqual(['/home', '/user-device', 'qr-scanner']);
    await press('Enter device ID manually');
    // Reopening starts afresh, without the error from the previous attempt.
    expect(screen.queryByText('Please enter a device ID')).toBeNull();

    await act(async () => void expect(systemBack()).toBe(true));
    await advance(1000);
    // Closed, the dialog leaves the system back to the screen.
    await act(async () => void systemBack());
    expect(currentStack()).toEqual(['/home', '/user-device']);
  });

  // The label holds two 16-digit ids. The DevEUI is the second of them, the fourth part between
  // the colons, so the id ending in 0005 is passed on and not the one ending in 0001.
  test('a LoRaWAN label code gives its DevEUI to the binding screen', async () => {
    await openScanner();
    await fakeCamera.scan({ data: 'LW:D0:70B3D57ED0000001:70B3D57ED0000005:00010002:O0123' });
    await advance(500);
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    expect(boundTo()).toBe('70B3D57ED0000005');
  });

  test('codes the camera reads while the field is open are ignored', async () => {
    await openScanner();
    await press('Enter device ID manually');
    await fakeCamera.scan({ data: '70B3D57ED0000002' });
    // Twice the closing delay passes without navigation, which shows that the ignored code started
    // no timer either.
    await advance(1000);
    expect(currentStack()).toEqual(['/home', '/user-device', 'qr-scanner']);
    expect(screen.queryByText('Scanned: 70B3D57ED0000002')).toBeNull();
  });
});

describe('the message bar on the scanner', () => {
  const barBottom = () =>
    StyleSheet.flatten(screen.getByTestId('message-bar', { includeHiddenElements: true }).props.style).bottom;

  // The bottom panel as the layout measures it: the view around the instruction and the buttons that reports its
  // size (the first one around them measures what it holds).
  async function layOutPanel(height: number) {
    // Climbs from a node through its parents to the nearest one with an `onLayout`, or gives null
    // when there is none.
    const reporting = (node: ReturnType<typeof screen.getByText> | null) => {
      let view = node;
      while (view && view.props.onLayout === undefined) view = view.parent;
      return view;
    };
    // Called twice because the nearest reporting view is not the panel; the second search starts
    // from that view's parent.
    const panel = reporting(reporting(screen.getByText('Scan a device QR code').parent)?.parent ?? null);
    // Fails here with a clear reason if the tree changes, rather than later with a puzzling
    // position.
    if (!panel) throw new Error('the bottom panel reports no layout');
    // Nothing is really laid out in these tests, so the measurement has to be delivered by hand.
    await act(async () => {
      fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    });
  }

  // Both cases end the offer of manual entry, one by a taken code and one by leaving, and the bar
  // must come down in each.
  test.each([
    ['a code is taken', async () => fakeCamera.scan({ data: '70B3D57ED0000002' })],
    ['the scanner closes', async () => press('Cancel')],
  ])(
    'sits above the bottom panel while manual entry is offered, and drops back when %s',
    async (_when, then) => {
      await openScanner();
      // Taken before the panel reports its height, so it is the position without any lift; the
      // later checks are relative to it.
      const resting = barBottom();
      await layOutPanel(104);
      await act(async () => showError('Camera failed'));
      expect(screen.getByText('Camera failed')).toBeOnTheScreen();
      // The bar rises by the full reported height: 104 above where it rested.
      expect(barBottom()).toBe(resting + 104);

      await then();
      await advance(0);
      expect(barBottom()).toBe(resting);
    },
  );
});

describe('when the camera cannot be used', () => {
  test('the permission is asked with the app its own prompt, so the trip to the background does not lock', async () => {
    fakeCamera.permission = permissions.undetermined;
    // The promise's executor runs at once and assigns this, hence the `!`; calling it later lets
    // the test choose when the user answers.
    let answer!: (permission: (typeof permissions)['granted']) => void;
    fakeCamera.requestPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    await openScanner();
    expect(fakeCamera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Camera access is needed to scan the device's QR code.")).toBeOnTheScreen();
    // Android sends the app to the background while its permission dialog is up.
    const before = currentStack();
    // The order matters: the answer arrives while the app is still in the background, and only
    // then does it become active again.
    await reportLifecycle('background');
    await act(async () => answer(permissions.granted));
    await reportLifecycle('active');
    // An unchanged stack shows that no lock screen was put on top after the return.
    expect(currentStack()).toEqual(before);

    expect(fakeCamera.mounted).toBe(true);
    expect(screen.getByText('Position the QR code within the frame')).toBeOnTheScreen();
  });

  test('refused, it says so in the camera area and can be asked again', async () => {
    fakeCamera.permission = permissions.undetermined;
    // Denied but not blocked: the system would still show its prompt, so the screen offers to ask
    // again instead of sending the user to the settings.
    fakeCamera.requestPermission.mockResolvedValue(permissions.denied);
    await openScanner();
    expect(screen.getByText('Camera access was denied. Allow it to scan QR codes.')).toBeOnTheScreen();
    // The PIN notice belongs to the trip to the settings and would mislead here.
    expect(screen.queryByText(/enter your PIN again/)).toBeNull();
    expect(fakeCamera.mounted).toBe(false);

    fakeCamera.requestPermission.mockResolvedValue(permissions.granted);
    await press('Ask again');
    // One request came from opening the scanner, the second from the button.
    expect(fakeCamera.requestPermission).toHaveBeenCalledTimes(2);
    expect(fakeCamera.mounted).toBe(true);
  });

  test('refused for good on a phone, it offers the settings, saying first that the PIN is asked on return', async () => {
    fakeCamera.permission = permissions.blocked;
    // Replaced by a spy, so the press is recorded and nothing is opened.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openScanner();
    // Once blocked, asking would bring up no prompt, so the screen must not try.
    expect(fakeCamera.requestPermission).not.toHaveBeenCalled();
    const said = screen.getByText('When you come back from Settings, you will need to enter your PIN again.');
    // Read out, and laid out, before the button.
    const order = screen.getAllByText(/PIN again|Open settings/).map((element) => element.props.children);
    // Matches come back in tree order, so comparing the whole list proves that the notice precedes
    // the button.
    expect(order).toEqual([said.props.children, 'Open settings']);
    await press('Open settings');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('without a camera it says so, and the id can still be typed', async () => {
    fakeCamera.present = false;
    // An undetermined permission would normally trigger a request; the missing camera has to be
    // noticed first, or the user would be asked for nothing.
    fakeCamera.permission = permissions.undetermined;
    await openScanner();
    expect(screen.getByText('No camera is available on this device.')).toBeOnTheScreen();
    expect(fakeCamera.requestPermission).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Enter device ID manually' })).toBeOnTheScreen();
  });

  test.each([
    ['no camera', () => (fakeCamera.present = false)],
    ['a refused camera', () => (fakeCamera.permission = permissions.blocked)],
  ])('with %s the torch and camera switch are gone and the id can be typed', async (_case, arrange) => {
    // The cases are functions because `beforeEach` resets the fake camera; they have to run after
    // that reset and before the scanner opens.
    arrange();
    await openScanner();
    expect(screen.queryByRole('button', { name: 'Toggle flash' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
    // Exactly one such button: the notice in the camera area must not add a second one beside the
    // panel's.
    expect(screen.getAllByRole('button', { name: 'Enter device ID manually' })).toHaveLength(1);
    await press('Enter device ID manually');
    expect(screen.getByText('16 hexadecimal characters')).toBeOnTheScreen();
  });

  test('with a camera its own controls are there, each at least 48 x 48', async () => {
    await openScanner();
    for (const name of ['Close', 'Switch camera', 'Toggle flash']) {
      // Flattened because a style may be a nested list, in which width and height could not be
      // compared directly.
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect(style).toMatchObject({ width: 48, height: 48 });
    }
  });

  test('in German the camera notice is German', async () => {
    // Overrides the English set in `beforeEach`, and does so before opening, so the first render
    // is already German.
    L10nService.instance.setLanguage('DE');
    fakeCamera.present = false;
    await openScanner('Scannen um Gerät zu verbinden');
    expect(screen.getByText('Auf diesem Gerät ist keine Kamera verfügbar.')).toBeOnTheScreen();
  });
});
