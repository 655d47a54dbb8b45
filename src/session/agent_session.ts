import { Platform } from 'react-native';

import { ApiService } from '@/api/api_service';
import { idleLockMs } from '@/config/session_config';
import { decodeSignInAnswer } from '@/models/answers';
import { subscribeToLifecycle } from '@/platform/app_lifecycle';
import { subscribeToUserActivity } from '@/platform/user_activity';
import { createIdleLock, type IdleLock } from '@/session/idle_lock';
import {
  checkPin,
  hasStoredPin,
  MAX_PIN_FAILURES,
  removePin,
  resetPinFailures,
  savePin,
} from '@/session/pin_store';
import { createRelockTracker } from '@/session/relock';
import {
  initialSession,
  nextSession,
  type SessionEvent,
  type SessionState,
  type SessionStatus,
  type SignInNotice,
} from '@/session/session_machine';
import { judgeSignIn } from '@/session/sign_in';
import { clearAgentToken, readAgentToken } from '@/session/token_store';
import { dismissMessages } from '@/utils/message_bar';
import { createStore } from '@/utils/store';
import { onUnauthorized } from '@/utils/session_events';

/** How the session moves the screens: the navigation layer gives it these when the app starts. */
interface SessionScreens {
  // Clears the stack to the PIN screen.
  showLock(): void;
  // Clears the stack to the sign-in screen, saying why when there is a notice.
  showSignIn(notice: SignInNotice | undefined): void;
}

/** What a finished action asks of a screen that is still shown: a message, or the next screen, or both. */
type SignInOutcome =
  | { kind: 'failed'; message: string | null }
  | { kind: 'wrongRole' }
  // The answer had no user record: back to the PIN screen, which finds no token.
  | { kind: 'noUser' }
  | { kind: 'signedIn'; pinStored: boolean };

/** What the PIN screen does after a PIN: unlocked, a wrong PIN with the tries left to warn of, or nothing. */
type UnlockOutcome =
  | { kind: 'unlocked' }
  // `triesLeft` from the fifth wrong PIN in a row on, before the sign-out that the last one brings.
  | { kind: 'wrong'; triesLeft: number | null }
  // Signed out, or the screen that asked is gone: the session has moved the screens already, or nothing opens.
  | { kind: 'none' };

/** From this many wrong PINs in a row the PIN screen says how many are left. */
const WARN_FROM_FAILURES = 5;

/**
 * The agent's session: the one owner of who is signed in and whether the app is locked. Screens read its state
 * through `useSession` and call its actions; the root starts it once its navigation exists.
 */
export class AgentSession {
  static readonly instance = new AgentSession();

  private readonly store = createStore<SessionState>(initialSession);
  private readonly relock = createRelockTracker({ promptsLeaveTheApp: Platform.OS !== 'web' });
  private idleLock: IdleLock | undefined;
  private screens: SessionScreens | undefined;

  // Tests only: a fresh start, as after the app was closed, or a screen test's session already at `status`.
  _resetForTests(status: SessionStatus = initialSession.status): void {
    this.store.set({ ...initialSession, status });
  }

  get current(): SessionState {
    return this.store.get();
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  // Hears 401 answers, lifecycle reports and the agent's activity from now until the returned stop.
  start(screens: SessionScreens, idleTimeoutMs: number = idleLockMs()): () => void {
    this.screens = screens;
    const idleLock = createIdleLock({ timeoutMs: idleTimeoutMs, onIdle: () => this.move({ type: 'idle' }) });
    this.idleLock = idleLock;
    idleLock.setArmed(this.current.status === 'unlocked');
    const stops = [
      onUnauthorized(({ carriedToken }) => this.move({ type: 'unauthorized', carriedToken })),
      subscribeToLifecycle((state) => {
        if (this.relock.onStateChange(state)) this.move({ type: 'returnFromBackground' });
      }),
      subscribeToUserActivity(() => idleLock.noteActivity()),
    ];
    return () => {
      for (const stop of stops) stop();
      idleLock.dispose();
      if (this.idleLock === idleLock) this.idleLock = undefined;
      if (this.screens === screens) this.screens = undefined;
    };
  }

  noteActivity(): void {
    this.idleLock?.noteActivity();
  }

  // Stops the idle clock until the returned release is called.
  holdIdleLock(): () => void {
    return this.idleLock?.hold() ?? (() => {});
  }

  // Runs the app's own system dialog, whose trip to the background on phones does not lock.
  runOwnSystemPrompt<T>(prompt: () => Promise<T>): Promise<T> {
    return this.relock.runOwnSystemPrompt(prompt);
  }

  // The PIN screen's first question: is an agent signed in on this device?
  async checkSignedIn(): Promise<boolean> {
    const found = (await readAgentToken()) !== null;
    this.move({ type: 'tokenChecked', found });
    return found;
  }

  // `stillShown` tells whether the sign-in screen still waits for this answer; a gone screen changes nothing.
  async signIn(email: string, code: string, stillShown: () => boolean): Promise<SignInOutcome> {
    let admitted = false;
    try {
      const response = await ApiService.instance.login(email, code);
      if (!response.success) return { kind: 'failed', message: response.message };
      const verdict = judgeSignIn(decodeSignInAnswer(response.data ?? {}));
      if (verdict !== 'agent') {
        // A token whose account was not admitted must not stay behind, whatever the screen does next.
        await clearAgentToken();
        if (verdict === 'noUser') return { kind: 'noUser' };
        return verdict === 'wrongRole' ? { kind: 'wrongRole' } : { kind: 'failed', message: null };
      }
      admitted = true;
      await resetPinFailures();
      const pinStored = await hasStoredPin();
      if (stillShown()) this.move({ type: 'signIn', pinStored });
      return { kind: 'signedIn', pinStored };
    } catch (error) {
      // An answer that broke before the account was admitted (a user record that does not parse) leaves no token.
      if (!admitted) await clearAgentToken();
      throw error;
    }
  }

  async setPin(pin: string, stillShown: () => boolean): Promise<void> {
    await savePin(pin);
    if (stillShown()) this.move({ type: 'pinSet' });
  }

  async unlock(pin: string, stillShown: () => boolean): Promise<UnlockOutcome> {
    const check = await checkPin(pin, stillShown);
    switch (check.result) {
      case 'unlocked':
        this.move({ type: 'unlock' });
        return { kind: 'unlocked' };
      case 'wrong':
        return {
          kind: 'wrong',
          triesLeft: check.failures >= WARN_FROM_FAILURES ? MAX_PIN_FAILURES - check.failures : null,
        };
      case 'locked':
        // The token goes whether or not the screen is still shown: only a new sign-in by e-mail lets anyone in.
        await clearAgentToken();
        this.move({ type: 'tooManyWrongPins' });
        return { kind: 'none' };
      case 'withdrawn':
        return { kind: 'none' };
    }
  }

  // Removes the token, then the PIN; a failure to remove the PIN raises, and the screen stays.
  async signOut(): Promise<void> {
    await clearAgentToken();
    await removePin();
    this.move({ type: 'signOut' });
  }

  private move(event: SessionEvent): void {
    const { state, screen } = nextSession(this.current, event);
    this.idleLock?.setArmed(state.status === 'unlocked');
    if (screen !== null) {
      dismissMessages();
      if (screen.to === 'lock') this.screens?.showLock();
      else this.screens?.showSignIn(screen.notice);
    }
    // Told once the screens have moved: a listener that looks at the screen shown sees where the move went.
    this.store.set(state);
  }
}
