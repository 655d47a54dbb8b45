import { render, type RenderOptions } from '@testing-library/react-native';

import { AppRoot } from '@/routers';
import { navigatorKey } from '@/routers/navigator_key';
import type { RouteName } from '@/routers/route_types';
import { L10nService } from '@/services/l10n_service';
import { AgentSession } from '@/session/agent_session';
import type { SessionStatus } from '@/session/session_machine';

/** A screen on the stack a test starts with, and its arguments. */
interface StackEntry {
  name: RouteName;
  params?: object;
}

/** What the stack opens with, beside the render options. */
interface StackOptions extends RenderOptions {
  /** Where the agent's session stands as the stack opens: a fresh start unless given. */
  sessionStatus?: SessionStatus;
}

/**
 * Renders the app's root (as a release build runs it) with `stack` as the navigation stack it opens with (last entry on top), in the language the
 * test has picked.
 */
export async function renderStack(
  stack: readonly StackEntry[],
  { sessionStatus, ...options }: StackOptions = {},
) {
  AgentSession.instance._resetForTests(sessionStatus);
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
  };
  // The root starts each window in German; a stack opened in the middle of the work keeps the language the agent
  // picked on the way there.
  const languageReset = jest.spyOn(L10nService.instance, 'reset').mockImplementation(() => undefined);
  try {
    return await render(<AppRoot initialState={initialState} />, options);
  } finally {
    languageReset.mockRestore();
  }
}

/** Renders the one screen of this route alone on the stack. */
export async function renderScreen(name: RouteName, params?: object) {
  return renderStack([{ name, params }]);
}

/** The route names on the stack, bottom first. */
export function currentStack(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The arguments of the screen on top. */
export function currentParams(): unknown {
  return navigatorKey.getCurrentRoute()?.params;
}
