import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { AgentSession } from '@/session/agent_session';
import type { SessionState } from '@/session/session_machine';

const session = AgentSession.instance;
const subscribe = (listener: () => void) => session.subscribe(listener);
const snapshot = () => session.current;

/** What screens may ask of the session. */
type SessionActions = Pick<
  AgentSession,
  'checkSignedIn' | 'signIn' | 'setPin' | 'unlock' | 'signOut' | 'runOwnSystemPrompt'
>;

/** The session's state, kept current, and its actions: the one way a screen reaches the agent's session. */
export function useSession(): SessionState & SessionActions {
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  const actions = useMemo<SessionActions>(
    () => ({
      checkSignedIn: () => session.checkSignedIn(),
      signIn: (email, code, stillShown) => session.signIn(email, code, stillShown),
      setPin: (pin, stillShown) => session.setPin(pin, stillShown),
      unlock: (pin, stillShown) => session.unlock(pin, stillShown),
      signOut: () => session.signOut(),
      runOwnSystemPrompt: (prompt) => session.runOwnSystemPrompt(prompt),
    }),
    [],
  );
  return { ...state, ...actions };
}

/** While `active`, the idle lock waits: a screen that waits on the patient rather than on the agent holds it. */
export function useIdleLockHold(active: boolean): void {
  useEffect(() => (active ? session.holdIdleLock() : undefined), [active]);
}
