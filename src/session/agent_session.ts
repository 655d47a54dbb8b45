import { Platform } from 'react-native';

import { ApiService } from '@/api/api_service';
import { idleLockMs } from '@/config/session_config';
import { decodeSignInAnswer } from '@/models/answers';
import { subscribeToLifecycle } from '@/platform/app_lifecycle';
import type { SessionNews } from '@/platform/contracts';
import { announceSessionNews, subscribeToSessionNews } from '@/platform/session_broadcast';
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
  newsOfMove,
  nextSession,
  type SessionEvent,
  type SessionState,
  type SessionStatus,
  type SignInNotice,
} from '@/session/session_machine';
import { judgeSignIn } from '@/session/sign_in';
import { takeStartupTokenCheck } from '@/session/token_check';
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
  | { kind: 'none' }
  // This page cannot check PINs (a browser without Web Locks): nothing was checked or counted.
  | { kind: 'unavailable' };

/** From this many wrong PINs in a row the PIN screen says how many are left. */
const WARN_FROM_FAILURES = 5;
/** The longest one hold of the idle lock (one binding wait) keeps an untouched app open. */
export const LONGEST_IDLE_HOLD_MS = 15 * 60_000;
/**
 * How often at most a tab tells the others that the agent is at work (or waiting on a patient), which keeps their
 * idle locks away: one idle clock for the whole app, whichever tab is used, late by at most this much.
 */
const ACTIVITY_NEWS_MS = 10_000;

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
  private lastActivityNews = Number.NEGATIVE_INFINITY;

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

  // Hears 401 answers, lifecycle reports, the agent's activity and the other tabs' news from now until the returned
  // stop.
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
      subscribeToUserActivity(() => this.noteActivity()),
      subscribeToSessionNews((news) => this.hearNews(news)),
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
    const now = Date.now();
    if (now - this.lastActivityNews < ACTIVITY_NEWS_MS) return;
    this.lastActivityNews = now;
    announceSessionNews({ kind: 'activity' });
  }

  // Stops the idle clock until the returned release is called, for at most LONGEST_IDLE_HOLD_MS, and keeps the
  // other tabs' clocks away as long.
  holdIdleLock(): () => void {
    const idleLock = this.idleLock;
    if (idleLock === undefined) return () => {};
    const release = idleLock.hold(LONGEST_IDLE_HOLD_MS);
    const heldAt = Date.now();
    announceSessionNews({ kind: 'activity' });
    const keepOthersOpen = setInterval(() => {
      if (Date.now() - heldAt < LONGEST_IDLE_HOLD_MS) announceSessionNews({ kind: 'activity' });
      else clearInterval(keepOthersOpen);
    }, ACTIVITY_NEWS_MS);
    return () => {
      clearInterval(keepOthersOpen);
      release();
    };
  }

  // Runs the app's own system dialog, whose trip to the background on phones does not lock.
  runOwnSystemPrompt<T>(prompt: () => Promise<T>): Promise<T> {
    return this.relock.runOwnSystemPrompt(prompt);
  }

  // The PIN screen's first question: is an agent signed in on this device? Answered at once, not as a promise, when
  // the read begun at start-up has answered already, so that the screen decides before its first frame.
  checkSignedIn(): boolean | Promise<boolean> {
    const startup = takeStartupTokenCheck();
    const answered = (found: boolean) => {
      this.move({ type: 'tokenChecked', found });
      return found;
    };
    if (startup?.answer !== undefined) return answered(startup.answer);
    const reading = startup?.found ?? readAgentToken().then((token) => token !== null);
    return reading.then(answered);
  }

  // `stillShown` tells whether the sign-in screen still waits for this answer. A screen gone meanwhile (a lock, a
  // sign-out in another tab) had its sign-in abandoned: the token it brought does not stay.
  async signIn(email: string, code: string, stillShown: () => boolean): Promise<SignInOutcome> {
    let admitted = false;
    try {
      const response = await ApiService.instance.login(email, code);
      if (!response.success) return { kind: 'failed', message: response.message };
      const answer = decodeSignInAnswer(response.data ?? {});
      const verdict = judgeSignIn(answer);
      if (verdict !== 'agent') {
        // A token whose account was not admitted must not stay behind, whatever the screen does next.
        await clearAgentToken();
        if (verdict === 'noUser') return { kind: 'noUser' };
        return verdict === 'wrongRole' ? { kind: 'wrongRole' } : { kind: 'failed', message: null };
      }
      admitted = true;
      if (!stillShown()) return await this.abandonSignIn(answer.token);
      await resetPinFailures();
      const pinStored = await hasStoredPin();
      if (!stillShown()) return await this.abandonSignIn(answer.token);
      this.move({ type: 'signIn', pinStored });
      return { kind: 'signedIn', pinStored };
    } catch (error) {
      // An answer that broke before the account was admitted (a user record that does not parse) leaves no token.
      if (!admitted) await clearAgentToken();
      throw error;
    }
  }

  // Removes the token of a sign-in whose screen has gone, unless a later sign-in has stored its own since. A session
  // that took that token for a stored one (a PIN screen that read it meanwhile) ends with it.
  private async abandonSignIn(token: string | undefined): Promise<SignInOutcome> {
    if (token !== undefined && (await readAgentToken()) === token) {
      await clearAgentToken();
      if (this.current.status !== 'signedOut') this.move({ type: 'signOut' });
    }
    return { kind: 'failed', message: null };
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
      case 'unavailable':
        return { kind: 'unavailable' };
    }
  }

  // Removes the PIN and its secret, then the token. A removal that raises leaves the token, so the app stays
  // signed in and unlocked and the screen says so: no outcome leaves the app open without a token.
  async signOut(): Promise<void> {
    await removePin();
    await clearAgentToken();
    this.move({ type: 'signOut' });
  }

  private hearNews(news: SessionNews): void {
    if (news.kind === 'activity') this.idleLock?.noteActivity();
    else if (news.kind === 'lock') this.move({ type: 'lockedElsewhere' });
    else this.move({ type: 'signedOutElsewhere', notice: news.notice ?? undefined });
  }

  private move(event: SessionEvent): void {
    const before = this.current.status;
    const moved = nextSession(this.current, event);
    const { state, screen } = moved;
    // Told before the screens move, so the other tabs follow as soon as this one does.
    const news = newsOfMove(before, event, moved);
    if (news !== null) announceSessionNews(news);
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
