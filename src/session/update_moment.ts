// When a new build of the app may take over: only where nothing is lost. A reload (the web's new service worker, a
// phone's downloaded update) is invisible at a lock, which has just closed every screen, and on the PIN or sign-in
// screen before the agent has touched it; it is never applied on a patient's screen, during a binding wait, or
// while a request is out.

import { L10nService } from '@/services/l10n_service';
import { AgentSession } from '@/session/agent_session';
import type { SessionState } from '@/session/session_machine';
import { subscribeToAgentInput } from '@/utils/agent_input';
import { requestsInFlight, subscribeToRequests } from '@/utils/requests_in_flight';

/** What may make a moment safe: the app has just locked, or a screen is shown (or its state changed). */
type UpdateTrigger = 'lock' | 'screen';

/** The app as the update rule sees it. */
export interface UpdateMoment {
  trigger: UpdateTrigger;
  // The shown screen's route name; a sign-in screen that says why the agent has to sign in again is not `/login`.
  route: string;
  // The agent has touched the shown screen, typed into it or picked a language since it opened.
  hasTyped: boolean;
  requestsInFlight: number;
}

// The screens a reload opens again exactly as they were before the agent does anything on them.
const RELOAD_INVISIBLE_ROUTES: ReadonlySet<string> = new Set(['/', '/login']);

/** Whether an update may be applied now without losing anything the agent or a patient is doing. */
export function isSafeUpdateMoment(moment: UpdateMoment): boolean {
  if (moment.requestsInFlight > 0) return false;
  // A lock has closed every screen, a binding wait's included, and the agent is about to type the PIN afresh.
  if (moment.trigger === 'lock') return true;
  return RELOAD_INVISIBLE_ROUTES.has(moment.route) && !moment.hasTyped;
}

/** A screen on the navigation stack: its route and the key that tells one opening from the next. */
export interface ShownScreen {
  key: string;
  route: string;
}

/** Which screen is shown now, and word of every change. The navigation layer registers it when the app starts. */
export interface ShownScreens {
  current(): ShownScreen | undefined;
  subscribe(onChange: () => void): () => void;
}

let shownScreens: ShownScreens | undefined;
// The key of the screen the agent's last input was on: input on a screen that has since gone does not count.
let typedOn: string | undefined;
const screenSourceListeners = new Set<() => void>();

function noteInput(): void {
  typedOn = shownScreens?.current()?.key;
}

/**
 * Gives the update rule the navigation to watch, and from now on notes the agent's input on each screen, so that an
 * update found later still knows what was typed before. The returned function takes it away.
 */
export function registerShownScreens(screens: ShownScreens): () => void {
  shownScreens = screens;
  typedOn = undefined;
  const stopInput = subscribeToAgentInput(noteInput);
  L10nService.instance.addListener(noteInput);
  for (const listener of screenSourceListeners) listener();
  return () => {
    stopInput();
    L10nService.instance.removeListener(noteInput);
    if (shownScreens !== screens) return;
    shownScreens = undefined;
    for (const listener of screenSourceListeners) listener();
  };
}

/** Whether the session's move to `state` locked the app: the idle lock, or a return from the background. */
export function isLock(state: SessionState): boolean {
  return state.status === 'locked' && (state.reason === 'idle' || state.reason === 'returnFromBackground');
}

/**
 * Calls `apply` once, at the first safe moment from now on: at once if this is one, else at the next lock or the next
 * screen change, answer or opening that makes one. Returns the cancel.
 */
export function applyUpdateWhenSafe(apply: () => void | Promise<void>): () => void {
  const session = AgentSession.instance;
  let lastSession = session.current;
  let done = false;
  let stopScreens: (() => void) | undefined;

  const screen = () => shownScreens?.current();

  const consider = (trigger: UpdateTrigger) => {
    if (done) return;
    const shown = screen();
    if (trigger === 'screen' && shown === undefined) return;
    const moment: UpdateMoment = {
      trigger,
      route: shown?.route ?? '',
      hasTyped: shown !== undefined && typedOn === shown.key,
      requestsInFlight: requestsInFlight(),
    };
    if (!isSafeUpdateMoment(moment)) return;
    cancel();
    void apply();
  };

  const followScreens = () => {
    stopScreens?.();
    stopScreens = shownScreens?.subscribe(() => consider('screen'));
    consider('screen');
  };

  const onSession = () => {
    const next = session.current;
    if (next === lastSession) return;
    lastSession = next;
    if (isLock(next)) consider('lock');
  };

  const stops = [
    session.subscribe(onSession),
    subscribeToRequests(() => consider('screen')),
    () => screenSourceListeners.delete(followScreens),
    () => stopScreens?.(),
  ];

  function cancel(): void {
    if (done) return;
    done = true;
    for (const stop of stops) stop();
  }

  screenSourceListeners.add(followScreens);
  followScreens();
  return cancel;
}
