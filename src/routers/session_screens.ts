import { clearStackTo } from '@/routers/navigator_key';
import type { LoginParams } from '@/routers/route_types';
import { AgentSession } from '@/session/agent_session';

/**
 * Starts the agent's session with the navigation stack to move: to the PIN screen when it locks, to the sign-in
 * screen when it ends. Returns the stop.
 */
export function startAgentSession(idleTimeoutMs?: number): () => void {
  return AgentSession.instance.start(
    {
      showLock: () => clearStackTo('/'),
      showSignIn: (notice) => clearStackTo('/login', { notice } satisfies LoginParams),
    },
    idleTimeoutMs,
  );
}
