/** @jest-environment node */
import * as Updates from 'expo-updates';

import { applyDownloadedUpdates } from '@/routers/downloaded_updates';
import { L10nService } from '@/services/l10n_service';
import { AgentSession } from '@/session/agent_session';
import { registerShownScreens } from '@/session/update_moment';
import {
  type BackendTestServer,
  startClientBackend,
  stopClientBackend,
} from '@/test_utils/backend_test_server';
import { reportLifecycle } from '@/test_utils/lifecycle';
import { HttpUtils } from '@/utils/http_utils';
import { fakeShownScreens } from '@/test_utils/fake_shown_screens';

jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

type StateListener = (event: { context: { isUpdatePending: boolean } }) => void;
/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names begin with "mock". The set is touched only when a listener is added, by which
 * time it exists.
 */
const mockListeners = new Set<StateListener>();
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  reloadAsync: jest.fn(() => Promise.resolve()),
  latestContext: { isUpdatePending: false },
  addUpdatesStateChangeListener: (listener: StateListener) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
}));

// expo-updates has downloaded an update in the background and tells the app so.
const downloaded = () => {
  // Loops over a copy, so a listener that subscribes or unsubscribes while it is being told does
  // not change the round.
  for (const listener of [...mockListeners]) listener({ context: { isUpdatePending: true } });
};

describe('a downloaded update', () => {
  let server: BackendTestServer;
  let shown: ReturnType<typeof fakeShownScreens>;
  let stops: (() => void)[];
  // Lets the server answer the request it is holding; each held request puts its own function
  // here.
  let answer: () => void;

  beforeAll(async () => {
    server = await startClientBackend();
  });
  afterAll(() => stopClientBackend(server));

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    answer = () => {};
    // The server holds a request open until answer() is called. The assignment runs when a request
    // arrives, so until then answer is the empty function set above and can be called without
    // effect.
    server.reply(() => new Promise((resolve) => (answer = () => resolve({ body: {} }))));
    shown = fakeShownScreens();
    AgentSession.instance._resetForTests('unlocked');
    L10nService.instance.reset();
    // Each of the three calls returns its own stop function, which afterEach runs, so no listener
    // or session of one test hears the next.
    stops = [
      registerShownScreens(shown),
      AgentSession.instance.start({ showLock: () => {}, showSignIn: () => {} }, 0),
      applyDownloadedUpdates(),
    ];
  });

  afterEach(() => {
    // Lets a request still held at the server finish before the session and the listeners are
    // stopped; otherwise it would stay open past its test.
    answer();
    for (const stop of stops) stop();
    // The mock factory makes reloadAsync once for all tests here, so its calls are cleared to let
    // the next test count from zero.
    jest.mocked(Updates.reloadAsync).mockClear();
    jest.restoreAllMocks();
  });

  // Where the app is when the update arrives, what happens next, and whether the update is started by then.
  interface Case {
    where: string;
    before: () => Promise<unknown> | void;
    after?: () => Promise<unknown>;
    started: boolean;
  }
  // Resolves when the server has received the request, not when it is answered: the request is
  // then surely under way. The reply is set before the request is sent, and answer now belongs to
  // this request.
  const requestOut = async () => {
    let arrived: () => void = () => {};
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    server.reply(() => {
      arrived();
      return new Promise((resolve) => (answer = () => resolve({ body: {} })));
    });
    // Not awaited: the answer comes only in afterEach, so waiting for it here would never end.
    void HttpUtils.get('/devices/find');
    await atServer;
  };
  test.each<Case>([
    { where: 'the home screen', before: () => shown.show('/home'), started: false },
    { where: 'a patient’s screen', before: () => shown.show('/user-device'), started: false },
    { where: 'a binding wait', before: () => shown.show('bind-device'), started: false },
    {
      where: 'the PIN screen with a request out',
      // The screen is the same one a lock leads to, so the open request is what sets this case
      // apart.
      before: async () => {
        shown.show('/');
        await requestOut();
      },
      started: false,
    },
    {
      where: 'a patient’s screen, then the lock',
      before: () => shown.show('/user-device'),
      // The update arrives while the patient's screen is shown, and only the trip to the
      // background and back gives it its moment.
      after: () => reportLifecycle('background', 'active'),
      started: true,
    },
    { where: 'the sign-in screen', before: () => shown.show('/login'), started: true },
  ])('arriving on $where, it is started: $started', async ({ before, after, started }) => {
    await before();
    downloaded();
    // A case without its own step calls reportLifecycle with no states: no trip to the background
    // takes place before the count.
    await (after ?? reportLifecycle)();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  test('on a patient’s screen waits for the next lock and is started once', async () => {
    shown.show('/user-device');
    downloaded();
    // Moving on to another screen of the work is not enough to start the update.
    shown.show('bind-device');
    expect(Updates.reloadAsync).not.toHaveBeenCalled();
    await reportLifecycle('background', 'active');
    // Showing the PIN screen again offers a second chance to start. The mocked reload leaves the
    // app running, so a repeated start would be counted as two.
    shown.show('/');
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
