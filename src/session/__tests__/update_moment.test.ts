/** @jest-environment node */
import { AgentSession } from '@/session/agent_session';
import { keepAppUpToDate, type UpdateSource } from '@/session/app_updates';
import {
  applyUpdateWhenSafe,
  isSafeUpdateMoment,
  registerShownScreens,
  type UpdateMoment,
} from '@/session/update_moment';
import { L10nService } from '@/services/l10n_service';
import {
  type BackendTestServer,
  startClientBackend,
  stopClientBackend,
} from '@/test_utils/backend_test_server';
import { reportLifecycle } from '@/test_utils/lifecycle';
import { noteAgentInput } from '@/utils/agent_input';
import { HttpUtils } from '@/utils/http_utils';
import { fakeShownScreens } from '@/test_utils/fake_shown_screens';

jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

/**
 * Spread first in each row, so a row names only what differs from a moment with nothing typed and
 * no request out.
 */
const calm = { requestsInFlight: 0, hasTyped: false };

// At a lock neither the route nor typed input counts, but a request in flight still does: a lock
// with `requestsInFlight: 2` is refused. At a screen change the route, the typing and the requests
// all have to allow it.
describe('isSafeUpdateMoment', () => {
  test.each<[string, UpdateMoment, boolean]>([
    ['the PIN screen before the agent touches it', { ...calm, trigger: 'screen', route: '/' }, true],
    ['the sign-in screen before the agent types', { ...calm, trigger: 'screen', route: '/login' }, true],
    ['a lock, whatever was shown', { ...calm, trigger: 'lock', route: 'bind-device', hasTyped: true }, true],
    ['the PIN screen with digits typed', { ...calm, trigger: 'screen', route: '/', hasTyped: true }, false],
    ['the sign-in screen saying why', { ...calm, trigger: 'screen', route: '/login?notice' }, false],
    ['the home screen, untouched', { ...calm, trigger: 'screen', route: '/home' }, false],
    ['a patient’s device screen', { ...calm, trigger: 'screen', route: '/user-device' }, false],
    ['a binding wait', { ...calm, trigger: 'screen', route: 'bind-device' }, false],
    [
      'the PIN screen while a request is out',
      { ...calm, trigger: 'screen', route: '/', requestsInFlight: 1 },
      false,
    ],
    ['a lock while a request is out', { ...calm, trigger: 'lock', route: '/', requestsInFlight: 2 }, false],
  ])('%s', (_what, moment, safe) => {
    expect(isSafeUpdateMoment(moment)).toBe(safe);
  });
});

describe('applyUpdateWhenSafe', () => {
  let server: BackendTestServer;
  let screens: ReturnType<typeof fakeShownScreens>;
  let stops: (() => void)[];
  let apply: jest.Mock;

  beforeAll(async () => {
    server = await startClientBackend();
  });

  afterAll(() => stopClientBackend(server));

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set again before each test, because the test of a waiting request replaces the reply with
    // one that stays open.
    server.reply(() => ({ body: { ok: true } }));
    screens = fakeShownScreens();
    apply = jest.fn();
    // Must come before `start`, which arms the idle lock from the current status. The timeout of 0
    // passed there keeps the idle clock from ever running, so the tests lock only through a
    // lifecycle report.
    AgentSession.instance._resetForTests('unlocked');
    L10nService.instance.reset();
    // The lock reaches the navigation only later, as a navigation state change does after a render.
    stops = [
      registerShownScreens(screens),
      AgentSession.instance.start({ showLock: () => {}, showSignIn: () => {} }, 0),
    ];
  });

  afterEach(() => {
    // The session is a single shared instance, so a listener left behind would act in the next
    // test as well.
    for (const stop of stops) stop();
    jest.restoreAllMocks();
  });

  // Adds the wait's cancel function to `stops`, so a wait that never applied ends with its test.
  const watch = () => stops.push(applyUpdateWhenSafe(apply));

  test.each(['/', '/login'])('applies at once on %s before the agent does anything', (route) => {
    screens.show(route);
    watch();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['typed or touched', () => noteAgentInput()],
    ['picked a language', () => L10nService.instance.setLanguage('en')],
  ])('on the sign-in screen the agent %s on waits for the next opening of it', (_what, act) => {
    screens.show('/login');
    // The input comes before the wait begins, so it has to be remembered from before
    // `applyUpdateWhenSafe` was called.
    act();
    // The update is found after the agent's input.
    watch();
    expect(apply).not.toHaveBeenCalled();

    screens.show('/home');
    expect(apply).not.toHaveBeenCalled();
    // Opening the screen anew clears what was typed on the earlier one, so this same route is now
    // a safe moment.
    screens.show('/login');
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('on a patient’s screens it waits through every screen change for the next lock', async () => {
    screens.show('/home');
    watch();
    screens.show('/user-device');
    screens.show('bind-device');
    expect(apply).not.toHaveBeenCalled();

    // Coming back from the background moves the session from unlocked to locked. `showLock` does
    // nothing here, so the route is still 'bind-device' and the update can only come from the lock
    // itself.
    await reportLifecycle('background', 'active');

    expect(apply).toHaveBeenCalledTimes(1);
    // The PIN screen would be a safe moment of its own; the count staying at 1 shows that the wait
    // ended once it applied.
    screens.show('/');
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('waits while a request is out, at a lock too, and applies once it is answered', async () => {
    // Both start as functions that do nothing and get their real bodies later: `arrived` when the
    // promise is made, `answer` once the server handles the request.
    let answer: () => void = () => {};
    let arrived: () => void = () => {};
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    server.reply(() => {
      arrived();
      return new Promise((resolve) => (answer = () => resolve({ body: {} })));
    });
    screens.show('/home');
    watch();
    const request = HttpUtils.get('/devices/find');
    // Until the server has the request, `answer` is still the empty function, and calling it would
    // leave the request waiting for good.
    await atServer;

    try {
      await reportLifecycle('background', 'active');
      screens.show('/');
      expect(apply).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the request open for the tests
      // that follow.
      answer();
      await request;
    }
    // The lock and the PIN screen both passed while the request was out. Its end makes the wait
    // look again, with '/' still shown, and it applies once.
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('a cancelled wait applies nothing', async () => {
    screens.show('/home');
    // Called directly, not through `watch`, because the test needs the cancel function itself.
    // Both moments that follow, a lock and the PIN screen, would otherwise apply the update.
    const cancel = applyUpdateWhenSafe(apply);
    cancel();
    await reportLifecycle('background', 'active');
    screens.show('/');
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('keepAppUpToDate', () => {
  let screens: ReturnType<typeof fakeShownScreens>;
  let stops: (() => void)[];
  let announceReady: () => void;
  let source: UpdateSource & { checkForAppUpdate: jest.Mock; applyAppUpdate: jest.Mock };

  beforeEach(() => {
    screens = fakeShownScreens();
    announceReady = () => {};
    source = {
      subscribeToAppUpdates: (onReady) => {
        // Keeps the callback so that the test decides when a build is ready. `checkForAppUpdate`
        // is a bare mock and announces nothing by itself.
        announceReady = onReady;
        return () => {};
      },
      checkForAppUpdate: jest.fn(),
      applyAppUpdate: jest.fn(async () => {}),
    };
    // Set before `keepAppUpToDate` runs, since that takes the current state as its starting point
    // and looks for a build only when a later state is a lock.
    AgentSession.instance._resetForTests('unlocked');
    stops = [
      registerShownScreens(screens),
      AgentSession.instance.start({ showLock: () => {}, showSignIn: () => {} }, 0),
      keepAppUpToDate(source),
    ];
  });

  afterEach(() => {
    for (const stop of stops) stop();
  });

  test('looks for a new build at each lock, and a build found on the home screen takes over at the next one', async () => {
    screens.show('/home');
    noteAgentInput();
    announceReady();
    // A second announcement must not start a second wait: `cancelApply ??=` keeps the first. With
    // two waits the lock below would apply the update twice.
    announceReady();
    expect(source.applyAppUpdate).not.toHaveBeenCalled();
    expect(source.checkForAppUpdate).not.toHaveBeenCalled();

    // One lock does two things: it asks the source for a newer build and lets the waiting one take
    // over, even though the agent has typed.
    await reportLifecycle('background', 'active');

    expect(source.checkForAppUpdate).toHaveBeenCalledTimes(1);
    expect(source.applyAppUpdate).toHaveBeenCalledTimes(1);
  });
});
