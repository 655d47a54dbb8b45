import { clearStackTo, navigatorKey } from '@/routers/navigator_key';
import type { LoginParams } from '@/routers/route_types';
import { AgentSession } from '@/session/agent_session';

// A lock that finds the PIN screen alone on the stack already (the idle lock fired just before the return from the
// background) leaves it: a second one would mount over it and close and reopen the keyboard.
function showLock(): void {
  const routes = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes : undefined;
  if (routes?.length === 1 && routes[0].name === '/') return;
  clearStackTo('/');
}

/**
 * Starts the agent's session with the navigation stack to move: to the PIN screen when it locks, to the sign-in
 * screen when it ends. Returns the stop.
 */
export function startAgentSession(idleTimeoutMs?: number): () => void {
  return AgentSession.instance.start(
    {
      showLock,
      showSignIn: (notice) => clearStackTo('/login', { notice } satisfies LoginParams),
    },
    idleTimeoutMs,
  );
}
