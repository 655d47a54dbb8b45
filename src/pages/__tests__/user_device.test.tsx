/*
 * Checks the device screen of one user together with the scanner and binding screens it opens.
 * Answers are set on mockApi, the camera and the network are fakes, and the screen is driven by
 * presses and by advancing fake time. The number of getDeviceInfo calls tells whether the screen
 * reloaded: after Retry, a returned network, an unbind or a finished binding. The defaults in
 * beforeEach describe a user without a device, and tests override them before opening the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiResponse } from '@/api/api_service';
import { advance, press } from '@/test_utils/screen_actions';
import { fakeCamera } from '@/test_utils/fake_camera';
import { L10nService } from '@/services/l10n_service';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { currentStack, renderStack } from '@/test_utils/render_screen';
import { resetNetwork, setNetworkConnected } from '@/test_utils/fake_network';
import { colors } from '@/theme/colors';
import { type Answer, answered, mockApi, refused, resetMockApi } from '@/test_utils/mock_api_service';

// The fakes are fetched with requireActual inside the factory, because it is hoisted above the
// imports and may not use their bindings.
jest.mock('expo-camera', () => {
  const fake = jest.requireActual('@/test_utils/fake_camera');
  return { CameraView: fake.FakeCameraView, useCameraPermissions: fake.useFakeCameraPermissions };
});

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

/**
 * The user id is text here, as a route param. Loading passes it on as '42', while binding sends
 * the number 42.
 */
const ben = { userName: 'Ben Beispiel', userEmail: 'ben.beispiel@example.com', userId: '42' };
const ok = (body: object) => answered(body);
const noDevice = ok({ data: null });
/**
 * deveui is unknown because the backend value need not be text: one test passes the number
 * 7012345. Without a status argument the field is undefined.
 */
const withDevice = (deveui: unknown, status?: string) => ok({ data: { deveui, status } });

async function openDeviceScreen(params: object = ben) {
  await renderStack([{ name: '/home' }, { name: '/user-device', params }]);
  await advance(0);
}

/**
 * The style may be a nested array in which later entries win, so it is flattened before the colour
 * is read.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

// mockReset also empties the queue of one-time answers, so none left over from one test reaches
// the next. findDevice gets no default, and a test that scans a code has to set its answer.
beforeEach(() => {
  resetMockApi();
  jest.useFakeTimers();
  L10nService.instance.setLanguage('EN');
  fakeCamera.reset();
  mockApi.getDeviceInfo.mockReset().mockResolvedValue(noDevice);
  mockApi.unbindDeviceByAgent.mockReset().mockResolvedValue(ok({ message: 'Device unbound' }));
  mockApi.findDevice.mockReset();
  mockApi.bindDeviceByAgent.mockReset().mockResolvedValue(ok({ message: 'Device bound' }));
});

// The network state and the language live outside the rendered tree and would carry over into
// later tests.
afterEach(() => {
  resetNetwork();
  L10nService.instance.setLanguage('DE');
  jest.useRealTimers();
});

describe('the device screen', () => {
  test('shows only a spinner until the device has loaded, then the user and "No device is bound"', async () => {
    let answer!: (value: Answer) => void;
    // A promise kept open holds the screen in its loading state until the test calls answer. The
    // executor runs at once, so answer is set before the screen renders.
    mockApi.getDeviceInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderStack([{ name: '/home' }, { name: '/user-device', params: ben }]);
    expect(screen.queryByText('Ben Beispiel')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await act(async () => answer(noDevice));
    expect(mockApi.getDeviceInfo).toHaveBeenCalledWith('42');
    expect(screen.getByText('Ben Beispiel')).toBeOnTheScreen();
    expect(screen.getByText('ben.beispiel@example.com')).toBeOnTheScreen();
    expect(screen.getByText('No device is bound')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scan to Bind Device' })).toBeOnTheScreen();
  });

  test('without a user id nothing is asked and there is no device', async () => {
    await openDeviceScreen({});
    expect(mockApi.getDeviceInfo).not.toHaveBeenCalled();
    expect(screen.getByText('No device is bound')).toBeOnTheScreen();
  });

  // The chip text is upper-cased but the colour goes by the exact status: 'Online' reads ONLINE
  // like 'online', yet stays grey.
  test.each([
    ['online', 'ONLINE', colors.onlineText],
    ['Online', 'ONLINE', colors.secondaryGrey],
    ['offline', 'OFFLINE', colors.secondaryGrey],
  ])('a device with status %p has a chip reading %p in its colour', async (status, chip, colour) => {
    mockApi.getDeviceInfo.mockResolvedValue(withDevice('70B3D57ED0000001', status));
    await openDeviceScreen();
    expect(screen.getByText('70B3D57ED0000001')).toBeOnTheScreen();
    expect(screen.getByText(chip)).toBeOnTheScreen();
    expect(colourOf(chip)).toBe(colour);
    // A screen reader reads the id and the status each as one phrase.
    expect(screen.getByLabelText('Device ID: 70B3D57ED0000001')).toBeOnTheScreen();
    expect(screen.getByLabelText(`Status: ${chip}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unbind device' })).toBeOnTheScreen();
  });

  // These statuses are taken as "no device", so Scan is offered. The 500 and 503 of the next table
  // leave the question open and offer Retry instead.
  test.each([404, 400, 422])('a refused answer (%i) is silent and leaves no device', async (status) => {
    mockApi.getDeviceInfo.mockResolvedValue(
      ApiResponse.error('User not found', { kind: 'errorStatus', status }),
    );
    await openDeviceScreen();
    expect(screen.getByText('No device is bound')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scan to Bind Device' })).toBeOnTheScreen();
    expect(screen.queryByText(/User not found/)).toBeNull();
  });

  test.each([
    ['no connection', 'No internet connection. Please check your network.', 'connectionFailed', null],
    ['a time-out', 'Connection timeout. Please check your internet connection.', 'receiveTimeout', null],
    ['a 500', 'Server error. Please try again later.', 'errorStatus', 500],
    ['a 503', 'Service Unavailable', 'errorStatus', 503],
  ] as const)(
    'after %s it says so in red and offers Retry, not Scan, until it knows',
    async (_case, message, kind, status) => {
      // The first load gets the error, and later loads get the device.
      mockApi.getDeviceInfo
        .mockResolvedValueOnce(ApiResponse.error(message, { kind, status }))
        .mockResolvedValue(withDevice('70B3D57ED0000001', 'online'));
      await openDeviceScreen();
      const shown = `Error loading device info: ${message}`;
      expect(screen.getByRole('alert', { name: shown })).toBeOnTheScreen();
      expect(colourOf(shown)).toBe(colors.errorBar);
      expect(screen.queryByText('No device is bound')).toBeNull();
      // Scan stays away because a failed load does not tell whether a device is already bound.
      expect(screen.queryByRole('button', { name: 'Scan to Bind Device' })).toBeNull();

      await press('Retry');
      await advance(0);
      expect(mockApi.getDeviceInfo).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(shown)).toBeNull();
      expect(screen.getByText('70B3D57ED0000001')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Unbind device' })).toBeOnTheScreen();
    },
  );

  test('a load that got no answer while offline runs again by itself when the network returns, and only then', async () => {
    const noConnection = ApiResponse.error('No internet connection. Please check your network.', {
      kind: 'connectionFailed',
      status: null,
    });
    mockApi.getDeviceInfo
      .mockResolvedValueOnce(noConnection)
      .mockResolvedValue(withDevice('70B3D57ED0000001', 'online'));
    // The connection is cut before rendering, so the very first load happens offline.
    await setNetworkConnected(false);
    await renderStack([{ name: '/home' }, { name: '/user-device', params: ben }], {
      sessionStatus: 'unlocked',
    });
    await advance(0);
    expect(screen.getByText('No network connection')).toBeOnTheScreen();
    // Ten seconds without a second call rule out a retry by timer; the reload has to come from the
    // network change.
    await advance(10_000);
    expect(mockApi.getDeviceInfo).toHaveBeenCalledTimes(1);

    await setNetworkConnected(true);
    await advance(0);
    expect(mockApi.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No network connection')).toBeNull();
    expect(screen.getByText('70B3D57ED0000001')).toBeOnTheScreen();

    // Loaded, the screen has nothing to catch up on.
    await setNetworkConnected(false);
    await setNetworkConnected(true);
    await advance(0);
    // Still 2: going offline and back after a successful load triggers no further request.
    expect(mockApi.getDeviceInfo).toHaveBeenCalledTimes(2);
  });

  test('a device whose status is not text shows the load error in red', async () => {
    // The id is valid and the status is the number 5, so the error names the type it got,
    // "number", and not the value.
    mockApi.getDeviceInfo.mockResolvedValue(ok({ data: { deveui: 'X1', status: 5 } }));
    await openDeviceScreen();
    const message = 'Error loading device info: Expected the device status as text, got number';
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(messageBarKind(message)).toBe('error');
  });
});

describe('unbinding', () => {
  test('a numeric deveui is shown and sent as its decimal text; confirmed, it unbinds and reloads', async () => {
    // Answers the first load alone. The reload after the unbind falls back to the default of
    // beforeEach, which has no device.
    mockApi.getDeviceInfo.mockResolvedValueOnce(withDevice(7012345, 'online'));
    await openDeviceScreen();
    expect(screen.getByText('7012345')).toBeOnTheScreen();

    await press('Unbind device');
    expect(
      screen.getByText('Are you sure you want to unbind this device?\nDevice ID: 7012345'),
    ).toBeOnTheScreen();
    await press('Unbind');
    await advance(0);
    // The number 7012345 has become the text '7012345', the same form the question shows.
    expect(mockApi.unbindDeviceByAgent).toHaveBeenCalledWith('7012345');
    expect(screen.getByText('Device unbound successfully')).toBeOnTheScreen();
    expect(messageBarKind('Device unbound successfully')).toBe('default');
    expect(mockApi.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No device is bound')).toBeOnTheScreen();
  });

  test.each([
    ['Cancel', async () => press('Cancel')],
    [
      'a tap beside the dialog',
      async () => {
        // The area around the dialog is a pressable element of its own, found by its accessibility
        // label.
        await act(async () => {
          fireEvent.press(screen.getByLabelText('Close dialog'));
        });
      },
    ],
  ])('%s sends nothing', async (_case, leave) => {
    mockApi.getDeviceInfo.mockResolvedValue(withDevice('70B3D57ED0000001', 'online'));
    await openDeviceScreen();
    await press('Unbind device');
    await leave();
    // Lets time pass before the checks, so a delayed request would be noticed and the closing
    // dialog is gone.
    await advance(1000);
    expect(mockApi.unbindDeviceByAgent).not.toHaveBeenCalled();
    expect(screen.queryByText(/Are you sure you want to unbind this device/)).toBeNull();
    expect(screen.getByText('70B3D57ED0000001')).toBeOnTheScreen();
  });

  // refused(null) stands for an answer without a message, where the screen falls back to its own
  // text.
  test.each([
    ['the answer message', refused('Device not bound'), 'Device not bound'],
    ['its own message when the answer has none', refused(null), 'Failed to unbind device'],
  ])('a refused unbind shows %s in red and keeps the device', async (_case, answer, text) => {
    mockApi.getDeviceInfo.mockResolvedValue(withDevice('70B3D57ED0000001', 'online'));
    mockApi.unbindDeviceByAgent.mockResolvedValue(answer);
    await openDeviceScreen();
    await press('Unbind device');
    await press('Unbind');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(messageBarKind(text)).toBe('error');
    expect(screen.getByText('70B3D57ED0000001')).toBeOnTheScreen();
  });

  test('while the question is up a screen reader reaches only the dialog, and the screen again once it is answered', async () => {
    mockApi.getDeviceInfo.mockResolvedValue(withDevice('70B3D57ED0000001', 'online'));
    await openDeviceScreen();
    await press('Unbind device');
    // Role queries skip elements hidden from accessibility, so null here means hidden, not
    // removed: the button is still in the tree behind the dialog.
    expect(screen.queryByRole('button', { name: 'Unbind device' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Unbind' })).toBeOnTheScreen();

    await press('Cancel');
    // The background becomes reachable again once the dialog has closed, so time is advanced
    // first.
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Unbind device' })).toBeOnTheScreen();
  });

  test('while the unbind runs its button shows a spinner, and no second unbind can start', async () => {
    let answer: (value: Answer) => void = () => {};
    mockApi.getDeviceInfo.mockResolvedValue(withDevice('70B3D57ED0000001', 'online'));
    // The unbind stays pending until answer is called, which leaves room to press the button while
    // it runs.
    mockApi.unbindDeviceByAgent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openDeviceScreen();
    await press('Unbind device');
    // A second tap that reaches the button as the question opens, which hides it from a screen reader.
    await press(screen.getByRole('button', { name: 'Unbind device', includeHiddenElements: true }));
    await press('Unbind');
    const button = screen.getByRole('button', { name: 'Unbind device' });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeOnTheScreen();
    // Pressing the locked button must not open the question again; a second question could lead to
    // a second unbind.
    await press('Unbind device');
    await advance(1000);
    expect(screen.queryByText(/Are you sure/)).toBeNull();
    await act(async () => answer(ok({ message: 'Device unbound' })));
    await advance(0);
    // Counted after the answer has been handled, so the early double tap, the press during the run
    // and the completion are all covered.
    expect(mockApi.unbindDeviceByAgent).toHaveBeenCalledTimes(1);
  });

  test('an unbind that throws shows "Error: " and its text', async () => {
    mockApi.getDeviceInfo.mockResolvedValue(withDevice('70B3D57ED0000001', 'online'));
    // A rejected promise takes another path than a refused answer: the text gets the prefix
    // "Error: ".
    mockApi.unbindDeviceByAgent.mockRejectedValue(new Error('socket hang up'));
    await openDeviceScreen();
    await press('Unbind device');
    await press('Unbind');
    expect(screen.getByText('Error: socket hang up')).toBeOnTheScreen();
  });
});

describe('binding a new device', () => {
  // A free device that is already online, so binding can go through without waiting for it to come
  // up.
  const online = ok({ data: { deveui: '70B3D57ED0000002', is_bound: false, status: 'online' } });

  test('scan, bind, and the device screen shows the new device once the binding screen closes with true', async () => {
    mockApi.findDevice.mockResolvedValue(online);
    // The device appears from the second load on, so seeing it proves that the screen loaded again
    // after binding.
    mockApi.getDeviceInfo
      .mockResolvedValueOnce(noDevice)
      .mockResolvedValue(withDevice('70B3D57ED0000002', 'online'));
    await openDeviceScreen();

    await press('Scan to Bind Device');
    await advance(0);
    await fakeCamera.scan({ data: '70B3D57ED0000002' });
    await advance(500);
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    expect(screen.getByText('Device available')).toBeOnTheScreen();

    await press('Bind Device');
    await advance(1000);
    // The route param '42' has been converted to the number 42 for this call.
    expect(mockApi.bindDeviceByAgent).toHaveBeenCalledWith('70B3D57ED0000002', 42);
    // The binding screen closes by itself after the success; without this advance it would still
    // be on top of the stack.
    await advance(2000);
    expect(currentStack()).toEqual(['/home', '/user-device']);
    expect(mockApi.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText('70B3D57ED0000002')).toBeOnTheScreen();
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
  });

  test('Back from the wait closes the binding screen without a result: no reload', async () => {
    // An offline device keeps the binding screen waiting after Bind Device, and that wait is what
    // Back interrupts.
    mockApi.findDevice.mockResolvedValue(ok({ data: { deveui: '70B3D57ED0000002', status: 'offline' } }));
    await openDeviceScreen();
    await press('Scan to Bind Device');
    await advance(0);
    await fakeCamera.scan({ data: '70B3D57ED0000002' });
    await advance(500);
    await press('Bind Device');
    await advance(1000);

    await press('Back');
    // Longer than the successful run needs to close, so a late result or reload would show up in
    // the checks below.
    await advance(3000);
    expect(currentStack()).toEqual(['/home', '/user-device']);
    expect(mockApi.getDeviceInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No device is bound')).toBeOnTheScreen();
  });

  // The last column is the button to press before Scan again is offered. It is undefined where the
  // lookup alone already ends in a failure.
  test.each([
    ['Device not found', () => mockApi.findDevice.mockResolvedValueOnce(ok({ data: null })), undefined],
    [
      'Device already bound',
      () => mockApi.findDevice.mockResolvedValueOnce(ok({ data: { deveui: 'X', is_bound: true } })),
      undefined,
    ],
    [
      'a failed bind',
      () => {
        // One-time answers are used up before the default set after arrange(), so the order of the
        // two does not matter.
        mockApi.findDevice.mockResolvedValueOnce(online).mockResolvedValueOnce(online);
        mockApi.bindDeviceByAgent.mockResolvedValueOnce(refused(null));
      },
      'Bind Device',
    ],
  ])('after %s, Scan again replaces the binding screen by the scanner', async (_case, arrange, first) => {
    arrange();
    mockApi.findDevice.mockResolvedValue(online);
    await openDeviceScreen();
    await press('Scan to Bind Device');
    await advance(0);
    await fakeCamera.scan({ data: '70B3D57ED0000009' });
    await advance(500);
    // Just the failed bind needs this step: its lookup succeeds, and the failure comes after Bind
    // Device is pressed.
    if (first !== undefined) {
      await press(first);
      await advance(1000);
    }
    await press('Scan again');
    await advance(0);
    // The depth stays at three. Had the scanner been pushed on top, the old binding screen would
    // still lie beneath it.
    expect(currentStack()).toEqual(['/home', '/user-device', 'qr-scanner']);

    await fakeCamera.scan({ data: '70B3D57ED0000002' });
    await advance(500);
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    // The last lookup uses the second code, ending in 2, so the first one, ending in 9, was not
    // kept.
    expect(mockApi.findDevice).toHaveBeenLastCalledWith('70B3D57ED0000002');
  });

  test('the scanner closed with Cancel opens no binding screen', async () => {
    await openDeviceScreen();
    await press('Scan to Bind Device');
    await advance(0);
    // Closing the scanner yields no code, so there is nothing to look up and the device screen is
    // on top again.
    await press('Cancel');
    await advance(1000);
    expect(currentStack()).toEqual(['/home', '/user-device']);
    expect(mockApi.findDevice).not.toHaveBeenCalled();
  });
});
