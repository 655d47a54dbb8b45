/*
 * Drives the binding screen through a real navigation stack, with the API mocked and the clock
 * faked. A test sets what findDevice answers, opens the screen, presses buttons by their label and
 * moves time forward, then looks at the texts, the requests and the stack. The order matters: the
 * default device is free but offline, so a test starts the wait first and switches the answer to
 * online afterwards. The mocks and the language are shared by all tests and are set anew before
 * each one.
 */
import { type RenderOptions, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { advance, press } from '@/test_utils/screen_actions';
import { STATUS_MESSAGE_MAX_LINES } from '@/pages/bind_device/status_views';
import { L10nService } from '@/services/l10n_service';
import { MAX_SHOWN_CHARS } from '@/utils/shown_text';
import { currentStack, renderStack } from '@/test_utils/render_screen';
import { answered, mockApi, refused, resetMockApi } from '@/test_utils/mock_api_service';

const DEVICE_ID = '70B3D57ED0000002';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

/**
 * The fields are spread last, so a test can add to the device or replace its deveui.
 */
const found = (fields: object) => answered({ data: { deveui: DEVICE_ID, ...fields } });
const offline = found({ is_bound: false, status: 'offline' });
const online = found({ is_bound: false, status: 'online' });

// The binding screen on top of the device screen, as the scanner leaves it.
async function openBinding(userId = '42', options?: RenderOptions) {
  // The two screens below are needed by the tests that close this one: they check that the stack
  // falls back to exactly these names.
  await renderStack(
    [
      { name: '/home' },
      { name: '/user-device', params: { userName: 'Ben Beispiel', userEmail: 'ben@example.com', userId } },
      { name: 'bind-device', params: { deviceId: DEVICE_ID, userId } },
    ],
    options,
  );
  // No time passes here; the step lets the mocked check answer arrive, so a test starts on the
  // view that follows it.
  await advance(0);
}

beforeEach(() => {
  resetMockApi();
  jest.useFakeTimers();
  L10nService.instance.setLanguage('EN');
  // Offline keeps a started wait going until the test itself changes the answer.
  mockApi.findDevice.mockReset().mockResolvedValue(offline);
  mockApi.bindDeviceByAgent.mockReset().mockResolvedValue(answered({}));
  mockApi.getDeviceInfo.mockReset().mockResolvedValue(answered({ data: null }));
});

afterEach(() => {
  // The language sits in one shared instance that outlives the test, so it is set back to German
  // here.
  L10nService.instance.setLanguage('DE');
  jest.useRealTimers();
});

describe('the availability views', () => {
  test('checking comes first, with the device id in the device card and no button', async () => {
    // A promise that never settles holds the screen in its checking view for the whole test.
    mockApi.findDevice.mockReturnValue(new Promise(() => {}));
    await openBinding();
    expect(screen.getByText('Checking device...')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Checking device...' })).toBeOnTheScreen();
    expect(screen.getByText(`Device ID: ${DEVICE_ID}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bind Device' })).toBeNull();
  });

  // The second row covers a failure with a null message, where a fixed text takes its place.
  test.each([
    ['a failed answer', refused('No connection to the server'), 'No connection to the server'],
    ['a failed answer without a message', refused(null), 'Failed to check device'],
  ])('not found after %s shows its message and no button', async (_case, answer, message) => {
    mockApi.findDevice.mockResolvedValue(answer);
    await openBinding();
    expect(screen.getByText('Device not found')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bind Device' })).toBeNull();
  });

  test('not found after a thrown failure shows "Error: " and its text', async () => {
    mockApi.findDevice.mockRejectedValue(new Error('socket hang up'));
    await openBinding();
    expect(screen.getByText('Error: socket hang up')).toBeOnTheScreen();
  });

  // Both statuses are tried because online is also what starts a bind during the wait; here
  // is_bound has to win over it.
  test.each(['online', 'offline'])(
    'a bound device shows the warning whatever its status (%s)',
    async (status) => {
      mockApi.findDevice.mockResolvedValue(found({ is_bound: true, status }));
      await openBinding();
      expect(screen.getByText('Device already bound')).toBeOnTheScreen();
      expect(screen.getByText('This device is already bound to another user')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Bind Device' })).toBeNull();
    },
  );

  test('a free device is available with Bind Device', async () => {
    await openBinding();
    expect(screen.getByText('Device available')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bind Device' })).toBeOnTheScreen();
  });

  test('under StrictMode, which mounts the screen twice, the check still settles and binding still works', async () => {
    // The first of the two mounts is cleaned up while its check is still under way, so this fails
    // if that cleanup leaves the controller unable to accept an answer.
    await openBinding('42', { wrapper: StrictMode });
    expect(screen.getByText('Device available')).toBeOnTheScreen();
    await press('Bind Device');
    mockApi.findDevice.mockResolvedValue(online);
    await advance(1000);
    expect(screen.getByText('Device bound successfully')).toBeOnTheScreen();
  });

  test('an answer without the device reads, in German, "Gerät nicht gefunden" over the fixed "Device not found"', async () => {
    L10nService.instance.setLanguage('DE');
    mockApi.findDevice.mockResolvedValue(answered({ data: null }));
    await openBinding();
    // Only the title follows the language; the message below it comes from the controller as fixed
    // English text.
    expect(screen.getByText('Gerät nicht gefunden')).toBeOnTheScreen();
    expect(screen.getByText('Device not found')).toBeOnTheScreen();
  });
});

describe('binding', () => {
  test('Bind Device waits with the ring, binds when the device is online and closes with true 2 s later', async () => {
    await openBinding();
    await press('Bind Device');
    expect(screen.getByText('Waiting for device activation...')).toBeOnTheScreen();
    expect(screen.getByText('Please press the button on device to activate it')).toBeOnTheScreen();
    expect(
      screen.getByRole('progressbar', { name: 'Waiting for the device to come online' }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bind Device' })).toBeNull();

    // The device goes online after the wait has begun, and the next poll, one second after the
    // press, sees it.
    mockApi.findDevice.mockResolvedValue(online);
    await advance(1000);
    // The route carries the user id as the text '42', while the request must carry the number 42.
    expect(mockApi.bindDeviceByAgent).toHaveBeenCalledWith(DEVICE_ID, 42);
    expect(screen.getByText('Device bound successfully')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Device bound successfully' })).toBeOnTheScreen();

    // The two steps pin the delay to the millisecond: at 1999 ms the screen is still on the stack,
    // at 2000 ms it is gone.
    await advance(1999);
    expect(currentStack()).toEqual(['/home', '/user-device', 'bind-device']);
    await advance(1);
    expect(currentStack()).toEqual(['/home', '/user-device']);
  });

  test('each status is said to a screen reader as it comes: checking, available, waiting, bound', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The spy may already hold calls made by earlier tests, and the exact list below would count
    // them.
    announce.mockClear();
    await openBinding();
    await press('Bind Device');
    mockApi.findDevice.mockResolvedValue(online);
    await advance(1000);
    await advance(0);
    // The whole list is compared, so a status announced twice or out of order fails as well.
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Checking device...',
      'Device available',
      'Waiting for device activation...',
      'Device bound successfully',
    ]);
  });

  test('Cancel returns to the available view; Bind Device again waits without a second check', async () => {
    await openBinding();
    await press('Bind Device');
    await advance(1000);
    await press('Cancel');
    expect(screen.getByText('Device available')).toBeOnTheScreen();
    await advance(3000);
    // One call is the availability check and one the poll at 1 s; the 3 s after Cancel add none.
    expect(mockApi.findDevice).toHaveBeenCalledTimes(2);

    await press('Bind Device');
    expect(screen.getByText('Waiting for device activation...')).toBeOnTheScreen();
    await advance(1000);
    // The third call is the first poll of the new wait. A repeated availability check would have
    // made it four.
    expect(mockApi.findDevice).toHaveBeenCalledTimes(3);
  });

  test('after 60 s the wait adds the hint and the elapsed time beside the ring, in the language shown', async () => {
    const hint =
      'No answer from the device yet. Press the button on the device again and keep it close to the phone.';
    await openBinding();
    await press('Bind Device');
    // The hint is tied to the full minute: at 59 s it is absent, one second later it shows with
    // 01:00.
    await advance(59_000);
    expect(screen.queryByText(hint)).toBeNull();
    await advance(1000);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.getByText('Elapsed time: 01:00')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for device activation...')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.getByText('Elapsed time: 01:05')).toBeOnTheScreen();
    // One availability check plus one poll for each of the 65 seconds waited makes 66, so the hint
    // does not slow or stop the polling.
    expect(mockApi.findDevice).toHaveBeenCalledTimes(66);

    await press('Cancel');
    expect(screen.queryByText(hint)).toBeNull();
  });

  test('a failed bind offers Try Again', async () => {
    mockApi.bindDeviceByAgent.mockResolvedValue(refused('Device is offline'));
    await openBinding();
    await press('Bind Device');
    mockApi.findDevice.mockResolvedValue(online);
    await advance(1000);
    expect(screen.getByText('Binding failed')).toBeOnTheScreen();
    expect(screen.getByText('Device is offline')).toBeOnTheScreen();

    // The retry goes straight back to waiting, without the checking view in between.
    await press('Try Again');
    expect(screen.getByText('Waiting for device activation...')).toBeOnTheScreen();
  });

  test('a 100 KB failure text shows as its start on a few lines, ending in an ellipsis', async () => {
    // The prefix has 18 characters, so the full text is 100,018 long, far more than the screen
    // should lay out.
    const text = 'Upstream failure: ' + 'x'.repeat(100_000);
    mockApi.bindDeviceByAgent.mockResolvedValue(refused(text));
    await openBinding();
    await press('Bind Device');
    mockApi.findDevice.mockResolvedValue(online);
    await advance(1000);
    expect(screen.getByText('Binding failed')).toBeOnTheScreen();
    // The pattern is anchored at both ends: the text must keep its start and finish with the
    // ellipsis.
    const shown = screen.getByText(/^Upstream failure: x+…$/);
    expect(shown.props.numberOfLines).toBe(STATUS_MESSAGE_MAX_LINES);
    // The extra one is the ellipsis, which is added after the cut.
    expect(String(shown.props.children).length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + 1);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
  });

  test('a user id that is not a whole number sends nothing and shows the parse failure', async () => {
    await openBinding('');
    await press('Bind Device');
    mockApi.findDevice.mockResolvedValue(online);
    await advance(1000);
    // The id is rejected on the phone, yet the user sees the same view with Try Again as after a
    // refused request.
    expect(mockApi.bindDeviceByAgent).not.toHaveBeenCalled();
    expect(screen.getByText('Error: Invalid user id "": expected a whole number')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
  });

  test('Back during the wait closes the screen, and polling and binding stop with it', async () => {
    await openBinding();
    await press('Bind Device');
    await press('Back');
    expect(currentStack()).toEqual(['/home', '/user-device']);

    mockApi.findDevice.mockResolvedValue(online);
    await advance(5000);
    // The single call is the availability check. Back came before the first poll was due, and the
    // 5 s that follow would have held five polls.
    expect(mockApi.findDevice).toHaveBeenCalledTimes(1);
    expect(mockApi.bindDeviceByAgent).not.toHaveBeenCalled();
  });
});
