import type { SessionNews } from '@/platform/contracts';

// The agent's session as a plain state machine: who is signed in and whether the app is locked, and why it last
// moved. Every rule of when the app locks or signs out is a row of `nextSession`.

/** Who is signed in and whether the app is locked. */
export type SessionStatus =
  // Nothing known yet: the PIN screen has not read the token store.
  | 'starting'
  | 'signedOut'
  // Signed in for the first time on this device (or after a sign-out): the agent is choosing the PIN.
  | 'choosingPin'
  | 'locked'
  | 'unlocked';

/** Everything that can move the session. */
export type SessionEvent =
  | { type: 'tokenChecked'; found: boolean }
  | { type: 'signIn'; pinStored: boolean }
  | { type: 'pinSet' }
  | { type: 'unlock' }
  | { type: 'returnFromBackground' }
  | { type: 'idle' }
  | { type: 'tooManyWrongPins' }
  | { type: 'unauthorized'; carriedToken: boolean }
  | { type: 'signOut' }
  // Another tab of the web app locked, or ended the session they share (the notice is the one it gives).
  | { type: 'lockedElsewhere' }
  | { type: 'signedOutElsewhere'; notice: SignInNotice | undefined };

/** What last moved the session, for the sign-in notice. */
type SessionReason = SessionEvent['type'] | 'start';

/** The session now and the event that brought it there. */
export interface SessionState {
  status: SessionStatus;
  reason: SessionReason;
}

/** Why the sign-in screen asks the agent to sign in again. */
export type SignInNotice = 'sessionExpired' | 'tooManyPinAttempts';

/**
 * Where a move sends the navigation stack, cleared: the PIN screen, or the sign-in screen. Null: the screen that
 * caused the move opens the next one itself.
 */
export type ScreenChange = { to: 'lock' } | { to: 'signIn'; notice?: SignInNotice } | null;

/** The session after an event, and the screen change it calls for, if any. */
interface SessionMove {
  state: SessionState;
  screen: ScreenChange;
}

/** Before the token store has been read. */
export const initialSession: SessionState = { status: 'starting', reason: 'start' };

const LOCK: ScreenChange = { to: 'lock' };

/**
 * What a move from `before` tells the app's other tabs: that it locked what was open, or that the session they share
 * has ended; null when they have nothing to follow. Moves heard from another tab are never told again.
 */
export function newsOfMove(
  before: SessionStatus,
  event: SessionEvent,
  { screen }: SessionMove,
): SessionNews | null {
  if (screen === null || event.type === 'lockedElsewhere' || event.type === 'signedOutElsewhere') return null;
  if (screen.to === 'signIn') return { kind: 'signOut', notice: screen.notice ?? null };
  return before === 'unlocked' || before === 'choosingPin' ? { kind: 'lock' } : null;
}

/** The one table of session rules: where an event takes the session, and which screen follows. */
export function nextSession(current: SessionState, event: SessionEvent): SessionMove {
  const { status } = current;
  const to = (next: SessionStatus, screen: ScreenChange = null): SessionMove => ({
    state: { status: next, reason: event.type },
    screen,
  });
  switch (event.type) {
    case 'tokenChecked':
      return to(event.found ? 'locked' : 'signedOut');
    case 'signIn':
      return to(event.pinStored ? 'unlocked' : 'choosingPin');
    case 'pinSet':
    case 'unlock':
      return to('unlocked');
    case 'returnFromBackground':
      // Every return from the background starts again at the PIN screen, even with nobody signed in: what was typed
      // into the sign-in form goes too.
      return to(status === 'unlocked' || status === 'choosingPin' ? 'locked' : status, LOCK);
    case 'idle':
      // Only an unlocked app has anything to lock: the sign-in, PIN setup and PIN screens show no patient.
      return status === 'unlocked' ? to('locked', LOCK) : { state: current, screen: null };
    case 'tooManyWrongPins':
      return to('signedOut', { to: 'signIn', notice: 'tooManyPinAttempts' });
    case 'unauthorized':
      // Only a request that carried the agent's token tells that a session expired; a 401 to a public request
      // (a sign-in, a patient's code) still ends the session, without that notice.
      return to(
        'signedOut',
        event.carriedToken ? { to: 'signIn', notice: 'sessionExpired' } : { to: 'signIn' },
      );
    case 'signOut':
      return to('signedOut', { to: 'signIn' });
    case 'lockedElsewhere':
      // As an idle lock: only an unlocked tab shows what a lock must hide.
      return status === 'unlocked' ? to('locked', LOCK) : { state: current, screen: null };
    case 'signedOutElsewhere':
      // A tab already at the sign-in screen keeps what the agent is typing there.
      return status === 'signedOut'
        ? { state: current, screen: null }
        : to('signedOut', { to: 'signIn', notice: event.notice });
  }
}
