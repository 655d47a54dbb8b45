/*
 * Drives BindDeviceController against a mocked device API and a fake clock, and checks the
 * snapshots in its store mostly through the pure functions of binding_view. A typical test lets
 * the availability check finish, queues the answers for the polls to come, calls bindDevice and
 * then moves the clock second by second. The order matters: the check consumes the first
 * findDevice answer, so poll answers have to be queued after it. Animations, the log and the done
 * callback are mocks too, so side effects are counted rather than seen.
 */
import { ApiResponse } from '@/api/api_service';
import {
  actionOf,
  formatElapsed,
  offersScanAgain,
  serverUnreachableOf,
  statusViewOf,
  waitingHintOf,
} from '@/pages/bind_device/binding_view';
import { BindDeviceController, BindingState, parseUserId } from '@/pages/bind_device/controller';
import type { FailureKind } from '@/utils/http_utils';
import type { JsonObject } from '@/utils/json';
import { deferred } from '@/test_utils/deferred';

const DEVICE_ID = '70B3D57ED0000002';

type DeviceResponse = ApiResponse<JsonObject>;

const answer = (body: JsonObject): DeviceResponse => ApiResponse.success(body);
/**
 * A null message makes the controller fall back to its own fixed text, such as "Failed to check
 * device" or "Failed to bind device".
 */
const failed = (message: string | null): DeviceResponse => ApiResponse.error(message);
/**
 * The fields are spread after deveui, so a test can add or override anything inside data. Leaving
 * out is_bound is a valid answer and counts as free.
 */
const device = (fields: JsonObject) => answer({ data: { deveui: DEVICE_ID, ...fields } });
const offline = device({ is_bound: false, status: 'offline' });
const online = device({ is_bound: false, status: 'online' });
const bound = answer({ message: 'Device bound', data: { deveui: DEVICE_ID, status: 'online' } });

/**
 * Wires a controller to fresh mocks without starting the check, so its store still reads
 * "checking" on return. With no options the device is free but offline, the user id is valid and a
 * bind request succeeds.
 */
function setUp({ userId = '42', check = offline }: { userId?: string; check?: DeviceResponse } = {}) {
  const api = {
    findDevice: jest.fn<Promise<DeviceResponse>, [string]>(),
    bindDeviceByAgent: jest.fn<Promise<DeviceResponse>, [string, number]>(async () => bound),
  };
  // The availability check answers `check`; every poll after it answers offline unless a test says otherwise.
  api.findDevice.mockResolvedValueOnce(check).mockResolvedValue(offline);
  const loadingAnimation = { repeat: jest.fn(), stop: jest.fn() };
  const successAnimation = { forward: jest.fn() };
  const log = jest.fn();
  const onDone = jest.fn();
  const controller = new BindDeviceController({
    deviceId: DEVICE_ID,
    userId,
    api,
    loadingAnimation,
    successAnimation,
    onDone,
    log,
  });
  // The availability check and the polls share findDevice, so one call is taken off for the check.
  // The count is right only once the check has run; before that it would be -1.
  const polls = () => api.findDevice.mock.calls.length - 1;
  // The controller has told the screen to close: once, and never before the success has been shown.
  const readyToClose = () => {
    // Asserting here makes a second onDone call fail the test, instead of merely reading as "not
    // ready".
    expect(onDone.mock.calls.length).toBeLessThanOrEqual(1);
    return onDone.mock.calls.length === 1;
  };
  return { api, controller, loadingAnimation, successAnimation, readyToClose, log, polls };
}

/**
 * Returns with the check settled and its queued answer used up, so the next mockResolvedValueOnce
 * is what the first poll receives. No clock movement is needed, since the check waits on a promise
 * and not on a timer.
 */
async function available(options?: Parameters<typeof setUp>[0]) {
  const setup = setUp(options);
  await setup.controller.checkDeviceAvailability();
  return setup;
}

/**
 * Gives undefined for checking, notFound and alreadyBound, because only a "free" snapshot carries
 * a binding.
 */
const state = (controller: BindDeviceController) => {
  const snapshot = controller.store.get();
  return snapshot.kind === 'free' ? snapshot.binding.state : undefined;
};

// Has to run before the controller starts a timer, so that its seconds pass only when a test
// advances them. A wait still running when a test ends therefore never ticks on by itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('availability check', () => {
  // The answers are functions so that the rejecting one creates its promise inside its own test.
  // Built with the table, it would be an unhandled rejection before that test began.
  test.each<[string, () => Promise<DeviceResponse>, ReturnType<typeof statusViewOf>]>([
    ['a free device', async () => offline, { kind: 'available' }],
    ['a device without is_bound', async () => device({ status: 'offline' }), { kind: 'available' }],
    [
      'a bound device, online',
      async () => device({ is_bound: true, status: 'online' }),
      { kind: 'alreadyBound' },
    ],
    [
      'a bound device, offline',
      async () => device({ is_bound: true, status: 'offline' }),
      { kind: 'alreadyBound' },
    ],
    [
      'an answer without the device',
      async () => answer({ data: null }),
      { kind: 'notFound', message: 'Device not found' },
    ],
    [
      'a failed answer with a message',
      async () => failed('Device service unavailable'),
      { kind: 'notFound', message: 'Device service unavailable' },
    ],
    [
      'a failed answer without a message',
      async () => failed(null),
      { kind: 'notFound', message: 'Failed to check device' },
    ],
    [
      'an is_bound that is not a boolean',
      async () => device({ is_bound: 'yes' }),
      { kind: 'notFound', message: 'Error: Expected is_bound as true or false, got text' },
    ],
    [
      'a status that is not text',
      async () => device({ status: 3 }),
      { kind: 'notFound', message: 'Error: Expected the device status as text, got number' },
    ],
    [
      'a request that throws',
      async () => Promise.reject(new Error('socket closed')),
      { kind: 'notFound', message: 'Error: socket closed' },
    ],
  ])('%s', async (_case, check, expected) => {
    const { api, controller } = setUp();
    // The reset drops the offline answer queued by setUp, which would otherwise be served first.
    // It also removes the default, so this check has exactly one answer to use.
    api.findDevice.mockReset().mockImplementationOnce(check);
    expect(statusViewOf(controller.store.get())).toEqual({ kind: 'checking' });
    expect(actionOf(controller.store.get())).toBeUndefined();

    await controller.checkDeviceAvailability();

    expect(api.findDevice).toHaveBeenCalledWith(DEVICE_ID);
    expect(statusViewOf(controller.store.get())).toEqual(expected);
    expect(actionOf(controller.store.get())).toBe(expected.kind === 'available' ? 'bindDevice' : undefined);
    // Only a free device has a binding, not started yet.
    expect(state(controller)).toBe(expected.kind === 'available' ? BindingState.initial : undefined);
  });

  test('Bind Device does nothing for a device that is bound already or was not found', async () => {
    for (const check of [device({ is_bound: true }), answer({ data: null })]) {
      const { controller, loadingAnimation } = await available({ check });
      const before = controller.store.get();
      controller.bindDevice();
      // toBe compares identity: even an equal but newly made snapshot would fail, so the press
      // must leave the store untouched.
      expect(controller.store.get()).toBe(before);
      expect(state(controller)).toBeUndefined();
      expect(loadingAnimation.repeat).not.toHaveBeenCalled();
    }
  });
});

describe('waiting for the device', () => {
  test('the first poll comes one second after Bind Device, not at once, even for a device online already', async () => {
    const { api, controller, loadingAnimation, polls } = await available({ check: online });
    api.findDevice.mockResolvedValue(online);

    controller.bindDevice();
    expect(state(controller)).toBe(BindingState.waiting);
    expect(loadingAnimation.repeat).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms pin the tick to exactly one second. An immediate first poll would
    // already show up in the count here.
    await jest.advanceTimersByTimeAsync(999);
    expect(polls()).toBe(0);
    expect(api.bindDeviceByAgent).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(1);
    // The user id goes in as the text "42" and leaves as the number 42.
    expect(api.bindDeviceByAgent).toHaveBeenCalledWith(DEVICE_ID, 42);
  });

  test('polls every second until the status reads "online" exactly, then binds once and stops polling', async () => {
    const { api, controller, polls } = await available();
    // Answers by tick: offline at 1 s, "ONLINE" at 2 s, a failed answer at 3 s, and online from 4
    // s on. The first three must all leave the wait running, which is why no bind is expected at 3
    // s.
    api.findDevice
      .mockResolvedValueOnce(offline)
      .mockResolvedValueOnce(device({ status: 'ONLINE' }))
      .mockResolvedValueOnce(failed('Network error'))
      .mockResolvedValue(online);

    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(3000);
    expect(polls()).toBe(3);
    expect(api.bindDeviceByAgent).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1000);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
    // Five more seconds would bring five more polls if the timer were still running; the count has
    // to stay at 4.
    await jest.advanceTimersByTimeAsync(5000);
    expect(polls()).toBe(4);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
  });

  // The availability check has answered whether the device is bound; a poll asks only whether it is online.
  test('a poll answer with an is_bound of any shape binds once its status reads "online"', async () => {
    const { api, controller, log } = await available();
    // The same is_bound value makes the availability check end in notFound, as the table above
    // shows, so polls must read the status without parsing is_bound.
    api.findDevice.mockResolvedValue(device({ is_bound: 'yes', status: 'online' }));
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    // An answer the poll could not read would be logged as an error, and the wait would simply go
    // on.
    expect(log).not.toHaveBeenCalled();
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
    expect(state(controller)).toBe(BindingState.success);
  });

  test('a poll slower than the interval is not overlapped by the next tick', async () => {
    const { api, controller, polls } = await available();
    const slow = deferred<DeviceResponse>();
    api.findDevice.mockReturnValueOnce(slow.promise).mockResolvedValue(online);

    controller.bindDevice();
    // Ticks fall at 1, 2 and 3 s. The first one's request is still open, so the other two must not
    // send another.
    await jest.advanceTimersByTimeAsync(3500);
    expect(polls()).toBe(1);

    slow.resolve(online);
    // Advancing by zero leaves the clock where it is but lets the pending promise callbacks run,
    // so the effects of the answer can be checked at once.
    await jest.advanceTimersByTimeAsync(0);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(polls()).toBe(1);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
  });

  test('two slow polls that both see "online", one left over from before Cancel, bind only once', async () => {
    const { api, controller } = await available();
    const first = deferred<DeviceResponse>();
    const second = deferred<DeviceResponse>();
    // The first promise goes to the poll of the cancelled wait, the second is queued for the poll
    // of the new one. Both resolve before the flush below, when the controller is waiting again,
    // so looking at the state alone would not tell the old reply from the new.
    api.findDevice.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    controller.cancelBinding();
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);

    first.resolve(online);
    second.resolve(online);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
    expect(state(controller)).toBe(BindingState.success);
  });

  test('a poll that throws is logged and the polling goes on', async () => {
    const { api, controller, log, polls } = await available();
    api.findDevice.mockRejectedValueOnce(new Error('timeout')).mockResolvedValue(online);

    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    // The log line carries only the error's message, without the "Error: " prefix that failures
    // shown on the screen have.
    expect(log).toHaveBeenCalledWith('Error checking device status: timeout');
    expect(state(controller)).toBe(BindingState.waiting);

    await jest.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(2);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
  });

  test('Cancel stops polling and the ring; Bind Device again starts a fresh timer without a new check', async () => {
    const { api, controller, loadingAnimation, polls } = await available();

    controller.bindDevice();
    // Stopping at 1.5 s puts Cancel in the middle of an interval. The second wait then starts at
    // 6.5 s, where a leftover timer would tick at 7 s, inside the 999 ms in which no poll may
    // come.
    await jest.advanceTimersByTimeAsync(1500);
    expect(polls()).toBe(1);
    controller.cancelBinding();
    expect(statusViewOf(controller.store.get())).toEqual({ kind: 'available' });
    expect(loadingAnimation.stop).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(polls()).toBe(1);

    api.findDevice.mockResolvedValue(online);
    controller.bindDevice();
    expect(loadingAnimation.repeat).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(polls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    // Three calls in all: the one availability check and one poll from each wait. Starting again
    // does not repeat the check.
    expect(api.findDevice).toHaveBeenCalledTimes(3);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
  });

  test('a reply that arrives after Cancel sends nothing', async () => {
    const { api, controller } = await available();
    const slow = deferred<DeviceResponse>();
    api.findDevice.mockReturnValueOnce(slow.promise);

    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    controller.cancelBinding();
    slow.resolve(online);
    await jest.advanceTimersByTimeAsync(3000);
    expect(api.bindDeviceByAgent).not.toHaveBeenCalled();
    // Back at initial, the screen offers Bind Device again; the late "online" must not move it on.
    expect(state(controller)).toBe(BindingState.initial);
  });

  test('a bind answer that arrives after Cancel still settles the screen', async () => {
    const { api, controller, successAnimation } = await available();
    const bindAnswer = deferred<DeviceResponse>();
    api.findDevice.mockResolvedValue(online);
    api.bindDeviceByAgent.mockReturnValueOnce(bindAnswer.promise);

    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    // The poll at 1 s has already sent the bind request. Cancel ends the wait but does not take
    // that request back.
    controller.cancelBinding();
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(2000);
    // The new wait also sees "online", but the first bind request is still unanswered, so a second
    // one must not go out.
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);

    bindAnswer.resolve(bound);
    await jest.advanceTimersByTimeAsync(0);
    expect(state(controller)).toBe(BindingState.success);
    expect(successAnimation.forward).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(api.bindDeviceByAgent).toHaveBeenCalledTimes(1);
  });
});

describe('binding', () => {
  test('success stops the ring, runs the check mark and is ready to close 2 seconds later', async () => {
    const { api, controller, loadingAnimation, successAnimation, readyToClose } = await available();
    api.findDevice.mockResolvedValue(online);

    controller.bindDevice();
    // The poll, the bind request and its answer all complete within this one step, because the
    // mocks resolve without using the clock. The two seconds until closing therefore count from
    // here.
    await jest.advanceTimersByTimeAsync(1000);
    expect(statusViewOf(controller.store.get())).toEqual({ kind: 'success' });
    expect(actionOf(controller.store.get())).toBeUndefined();
    expect(loadingAnimation.stop).toHaveBeenCalledTimes(1);
    expect(successAnimation.forward).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1999);
    expect(readyToClose()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(readyToClose()).toBe(true);
  });

  test('a screen that goes within the 2 seconds is left alone', async () => {
    const { api, controller, readyToClose } = await available();
    api.findDevice.mockResolvedValue(online);
    controller.bindDevice();
    // Success comes at 1 s and closing is due at 3 s, so dispose at 1.5 s falls between them. The
    // 5 s that follow would reveal a close timer left running.
    await jest.advanceTimersByTimeAsync(1500);
    controller.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(readyToClose()).toBe(false);
  });

  test.each([
    ['the answer message', failed('Device is offline'), 'Device is offline'],
    ['the fixed message when there is none', failed(null), 'Failed to bind device'],
  ])(
    'a failed bind shows %s with Try Again, which waits afresh without a new check',
    async (_c, failure, text) => {
      const { api, controller, loadingAnimation, polls } = await available();
      api.findDevice.mockResolvedValue(online);
      // Only the first bind fails. The retry falls back to the default answer from setUp, which is
      // why it ends in success.
      api.bindDeviceByAgent.mockResolvedValueOnce(failure);

      controller.bindDevice();
      await jest.advanceTimersByTimeAsync(1000);
      expect(statusViewOf(controller.store.get())).toEqual({ kind: 'error', message: text });
      expect(actionOf(controller.store.get())).toBe('tryAgain');
      expect(loadingAnimation.stop).toHaveBeenCalledTimes(1);

      controller.bindDevice();
      expect(state(controller)).toBe(BindingState.waiting);
      expect(statusViewOf(controller.store.get())).toEqual({ kind: 'waiting' });
      await jest.advanceTimersByTimeAsync(1000);
      // One poll from the failed attempt and one from the retry; a repeated availability check
      // would make it 3.
      expect(polls()).toBe(2);
      expect(state(controller)).toBe(BindingState.success);
    },
  );

  // Several of these would slip through looser parsing: parseInt reads "12a" as 12, and Number
  // reads "1e3" as 1000 and " 42" as 42. The last one is above the largest safe integer, and
  // Number would silently round it to 9007199254740992, a different user.
  test.each(['', 'abc', '12a', '4.2', '1e3', ' 42', '9007199254740993'])(
    'a user id of %p sends no bind request and shows the parse failure',
    async (userId) => {
      const { api, controller } = await available({ userId });
      api.findDevice.mockResolvedValue(online);
      controller.bindDevice();
      await jest.advanceTimersByTimeAsync(1000);
      expect(api.bindDeviceByAgent).not.toHaveBeenCalled();
      expect(statusViewOf(controller.store.get())).toEqual({
        kind: 'error',
        message: `Error: Invalid user id "${userId}": expected a whole number`,
      });
    },
  );

  // A sign and leading zeros are accepted, so only the numeric value reaches the API, not the
  // original spelling.
  test('user ids in decimal text are sent as numbers', () => {
    expect(parseUserId('42')).toBe(42);
    expect(parseUserId('-7')).toBe(-7);
    expect(parseUserId('007')).toBe(7);
  });

  test('a bind request that throws shows "Error: " and its text', async () => {
    const { api, controller } = await available();
    api.findDevice.mockResolvedValue(online);
    // Throwing a TypeError shows that the prefix is fixed: converting the error to text would give
    // "TypeError: " instead.
    api.bindDeviceByAgent.mockRejectedValueOnce(new TypeError('Expected a JSON object as response body'));
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    expect(statusViewOf(controller.store.get())).toEqual({
      kind: 'error',
      message: 'Error: Expected a JSON object as response body',
    });
  });
});

describe('a screen that has gone', () => {
  test('gets no update from a late availability answer, poll or timer', async () => {
    const { api, controller } = await available();
    const listener = jest.fn();
    controller.store.subscribe(listener);
    const slow = deferred<DeviceResponse>();
    api.findDevice.mockReturnValueOnce(slow.promise);

    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    // Starting the wait has already notified the listener; clearing it leaves only what comes
    // after dispose.
    listener.mockClear();
    controller.dispose();
    slow.resolve(online);
    await jest.advanceTimersByTimeAsync(5000);

    // The check and the one poll sent before dispose. The 5 s that follow must add none.
    expect(api.findDevice).toHaveBeenCalledTimes(2);
    expect(api.bindDeviceByAgent).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a check answer that comes after the screen went changes nothing', async () => {
    const { api, controller } = setUp();
    const slow = deferred<DeviceResponse>();
    api.findDevice.mockReset().mockReturnValueOnce(slow.promise);
    const checking = controller.checkDeviceAvailability();
    // Dispose comes between the request and its answer, so the snapshot stays at "checking"
    // although the device is free, and awaiting the check still ends normally.
    controller.dispose();
    slow.resolve(offline);
    await checking;
    expect(controller.store.get()).toEqual({ kind: 'checking' });
  });
});

describe('scan again', () => {
  // Lists every kind of StatusView, so a kind added later needs a row here and a decision in
  // offersScanAgain.
  test.each<[ReturnType<typeof statusViewOf>, boolean]>([
    [{ kind: 'notFound', message: 'Device not found' }, true],
    [{ kind: 'alreadyBound' }, true],
    [{ kind: 'error', message: 'Failed to bind device' }, true],
    [{ kind: 'checking' }, false],
    [{ kind: 'available' }, false],
    [{ kind: 'waiting' }, false],
    [{ kind: 'success' }, false],
  ])('%o offers it: %s', (view, offered) => {
    expect(offersScanAgain(view)).toBe(offered);
  });
});

describe('polls that reach no server', () => {
  // Shadows the outer helper of the same name in order to add the failure kind and HTTP status, by
  // which a missing answer is told from a real one. The status stays null where no HTTP response
  // came.
  const failed = (failureKind: FailureKind, status: number | null = null): DeviceResponse =>
    ApiResponse.error('Connection failed', { kind: failureKind, status });
  const unreachable = (controller: BindDeviceController) => serverUnreachableOf(controller.store.get());

  // A 5xx counts as no answer, while a 404 shows that the server was reached. A cancelled request
  // says nothing about the server and must not count either.
  test.each<[string, DeviceResponse, boolean]>([
    ['no connection', failed('connectionFailed'), true],
    ['a time-out', failed('receiveTimeout'), true],
    ['a 503', failed('errorStatus', 503), true],
    ['a 500', failed('errorStatus', 500), true],
    ['a 404, which is an answer', failed('errorStatus', 404), false],
    ['a cancelled request', failed('cancelled'), false],
  ])('three polls in a row ending in %s: server unreachable is %p', async (_, response, outage) => {
    const { api, controller } = await available();
    api.findDevice.mockResolvedValue(response);
    controller.bindDevice();
    // Two misses stay below the threshold of three, so the outage rows also read false here and
    // turn true only with the poll at 3 s.
    await jest.advanceTimersByTimeAsync(2000);
    expect(unreachable(controller)).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(unreachable(controller)).toBe(outage);
    controller.dispose();
  });

  test('the first answer clears it, the count starts again, and polling never stops', async () => {
    const { api, controller, polls } = await available();
    api.findDevice.mockResolvedValue(failed('errorStatus', 503));
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(unreachable(controller)).toBe(true);
    expect(polls()).toBe(10);

    // Only the 11th poll gets this answer; the 503 set before remains the default behind it. Polls
    // 12 and 13 then miss without effect, and poll 14 makes three in a row again.
    api.findDevice.mockResolvedValueOnce(offline);
    await jest.advanceTimersByTimeAsync(1000);
    expect(unreachable(controller)).toBe(false);
    // Two misses after an answer are not three in a row.
    await jest.advanceTimersByTimeAsync(2000);
    expect(unreachable(controller)).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(unreachable(controller)).toBe(true);

    api.findDevice.mockResolvedValue(online);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state(controller)).toBe(BindingState.success);
  });

  test('a server that holds the poll open is unreachable after three ticks, without waiting for the time-out', async () => {
    const { api, controller } = await available();
    const held = deferred<DeviceResponse>();
    api.findDevice.mockReturnValueOnce(held.promise);
    controller.bindDevice();
    // The poll sent at 1 s stays open. The ticks at 2 and 3 s find it unanswered, which makes two
    // misses; the tick at 4 s is the third.
    await jest.advanceTimersByTimeAsync(3000);
    expect(unreachable(controller)).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(unreachable(controller)).toBe(true);
    // Even a very late answer proves that the server is there, so it clears the outage at once,
    // without waiting for another tick.
    held.resolve(offline);
    await jest.advanceTimersByTimeAsync(0);
    expect(unreachable(controller)).toBe(false);
    controller.dispose();
  });

  test('the press-the-button hint waits while the server is unreachable and shows once it answers', async () => {
    const { api, controller } = await available();
    const hint = () => waitingHintOf(controller.store.get());
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(3000);
    api.findDevice.mockResolvedValue(failed('connectionFailed'));
    // By now 73 s have passed, well over the 60 s needed for the hint, so only the outage is
    // holding it back.
    await jest.advanceTimersByTimeAsync(70_000);
    expect(hint()).toBeUndefined();
    api.findDevice.mockResolvedValue(offline);
    await jest.advanceTimersByTimeAsync(1000);
    // 3 s of answers, 70 s of outage and 1 s for the answering poll make 74 s: the elapsed time
    // keeps counting while the server is silent.
    expect(hint()).toBe('01:14');
    controller.dispose();
  });

  test('Cancel, then Bind Device again, starts with no sign of an outage', async () => {
    const { api, controller } = await available();
    api.findDevice.mockResolvedValue(failed('connectionFailed'));
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(3000);
    controller.cancelBinding();
    controller.bindDevice();
    // The cancelled wait had reached three misses. Had the count been carried over, this would be
    // true before the new wait's first poll.
    expect(unreachable(controller)).toBe(false);
    controller.dispose();
  });
});

describe('a long wait', () => {
  test('from 60 s the hint shows the elapsed time, the poll goes on until Cancel, and a new wait starts at zero', async () => {
    const { controller, polls } = await available();
    const hint = () => waitingHintOf(controller.store.get());
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(59_000);
    expect(hint()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(hint()).toBe('01:00');
    // 60 s and 65 s make 125 s, shown as 2 minutes and 5 seconds, with one poll for each second
    // waited.
    await jest.advanceTimersByTimeAsync(65_000);
    expect(hint()).toBe('02:05');
    expect(polls()).toBe(125);
    expect(state(controller)).toBe(BindingState.waiting);

    controller.cancelBinding();
    expect(hint()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    expect(polls()).toBe(125);
    controller.bindDevice();
    await jest.advanceTimersByTimeAsync(1000);
    // The new wait counts from its own start: 1, and not 126 carried on from the cancelled one.
    expect(controller.store.get()).toMatchObject({ binding: { waitedSeconds: 1 } });
    expect(hint()).toBeUndefined();
    controller.dispose();
  });

  // Minutes are not turned into hours, so 3600 s reads 60:00. For 599 s the whole minutes are 9
  // and the remainder is 59, and both parts are padded to two digits.
  test.each([
    [0, '00:00'],
    [60, '01:00'],
    [61, '01:01'],
    [599, '09:59'],
    [3600, '60:00'],
  ])('%i s reads %s', (seconds, shown) => {
    expect(formatElapsed(seconds)).toBe(shown);
  });
});
