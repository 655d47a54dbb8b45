import {
  newsOfMove,
  nextSession,
  type SessionEvent,
  type SessionStatus,
  type ScreenChange,
} from '@/session/session_machine';

const lock: ScreenChange = { to: 'lock' };
const signIn = (notice?: 'sessionExpired' | 'tooManyPinAttempts'): ScreenChange => ({ to: 'signIn', notice });

// Each row: where the session stands, what happens, where it goes and where the screens go.
describe('agent session moves', () => {
  test.each<[SessionStatus, SessionEvent, SessionStatus, ScreenChange]>([
    ['starting', { type: 'tokenChecked', found: true }, 'locked', null],
    ['starting', { type: 'tokenChecked', found: false }, 'signedOut', null],
    ['signedOut', { type: 'signIn', pinStored: false }, 'choosingPin', null],
    ['signedOut', { type: 'signIn', pinStored: true }, 'unlocked', null],
    ['locked', { type: 'signIn', pinStored: true }, 'unlocked', null],
    ['choosingPin', { type: 'pinSet' }, 'unlocked', null],
    ['locked', { type: 'unlock' }, 'unlocked', null],
    ['unlocked', { type: 'returnFromBackground' }, 'locked', lock],
    ['choosingPin', { type: 'returnFromBackground' }, 'locked', lock],
    // Nobody signed in: the PIN screen opens, finds no token and sends the agent on to sign in.
    ['signedOut', { type: 'returnFromBackground' }, 'signedOut', lock],
    ['locked', { type: 'returnFromBackground' }, 'locked', lock],
    ['unlocked', { type: 'idle' }, 'locked', lock],
    ['locked', { type: 'idle' }, 'locked', null],
    ['choosingPin', { type: 'idle' }, 'choosingPin', null],
    ['signedOut', { type: 'idle' }, 'signedOut', null],
    ['locked', { type: 'tooManyWrongPins' }, 'signedOut', signIn('tooManyPinAttempts')],
    ['unlocked', { type: 'unauthorized', carriedToken: true }, 'signedOut', signIn('sessionExpired')],
    // A 401 to a public request (a sign-in, a patient's code) ends the session without calling it expired.
    ['unlocked', { type: 'unauthorized', carriedToken: false }, 'signedOut', signIn()],
    ['signedOut', { type: 'unauthorized', carriedToken: false }, 'signedOut', signIn()],
    ['unlocked', { type: 'signOut' }, 'signedOut', signIn()],
    // Heard from another tab of the web app.
    ['unlocked', { type: 'lockedElsewhere' }, 'locked', lock],
    ['choosingPin', { type: 'lockedElsewhere' }, 'choosingPin', null],
    ['locked', { type: 'lockedElsewhere' }, 'locked', null],
    ['signedOut', { type: 'lockedElsewhere' }, 'signedOut', null],
    ['unlocked', { type: 'signedOutElsewhere', notice: undefined }, 'signedOut', signIn()],
    [
      'locked',
      { type: 'signedOutElsewhere', notice: 'tooManyPinAttempts' },
      'signedOut',
      signIn('tooManyPinAttempts'),
    ],
    [
      'starting',
      { type: 'signedOutElsewhere', notice: 'sessionExpired' },
      'signedOut',
      signIn('sessionExpired'),
    ],
    // The sign-in form being typed into stays.
    ['signedOut', { type: 'signedOutElsewhere', notice: undefined }, 'signedOut', null],
  ])('%s, then %j: %s', (status, event, nextStatus, screen) => {
    const move = nextSession({ status, reason: 'start' }, event);
    expect(move.state.status).toBe(nextStatus);
    expect(move.screen).toEqual(screen);
  });

  test('every move records its reason; a move that changes nothing keeps the last one', () => {
    const locked = nextSession({ status: 'unlocked', reason: 'unlock' }, { type: 'idle' }).state;
    expect(locked).toEqual({ status: 'locked', reason: 'idle' });
    expect(nextSession(locked, { type: 'idle' }).state).toBe(locked);
  });
});

// What the other tabs hear of a move: every end of the session, and a lock of what was open, never what they said.
describe('news for the other tabs', () => {
  test.each<[SessionStatus, SessionEvent, ReturnType<typeof newsOfMove>]>([
    ['unlocked', { type: 'signOut' }, { kind: 'signOut', notice: null }],
    ['unlocked', { type: 'unauthorized', carriedToken: true }, { kind: 'signOut', notice: 'sessionExpired' }],
    ['locked', { type: 'tooManyWrongPins' }, { kind: 'signOut', notice: 'tooManyPinAttempts' }],
    ['unlocked', { type: 'idle' }, { kind: 'lock' }],
    ['unlocked', { type: 'returnFromBackground' }, { kind: 'lock' }],
    ['choosingPin', { type: 'returnFromBackground' }, { kind: 'lock' }],
    // Nothing was open: the PIN or sign-in screen opens again here alone.
    ['signedOut', { type: 'returnFromBackground' }, null],
    ['locked', { type: 'returnFromBackground' }, null],
    ['locked', { type: 'unlock' }, null],
    ['unlocked', { type: 'lockedElsewhere' }, null],
    ['unlocked', { type: 'signedOutElsewhere', notice: undefined }, null],
  ])('%s, then %j: %j', (status, event, news) => {
    const current = { status, reason: 'start' as const };
    expect(newsOfMove(status, event, nextSession(current, event))).toEqual(news);
  });
});
