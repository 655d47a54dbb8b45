import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

// Keeps the browser's Back and Forward from reopening screens that a lock closed.
//
// On the web React Navigation records the whole navigation state of every history entry, and on Back or Forward it
// resets the stack to the state it recorded. A lock (the re-lock, a sign-out, a 401) clears the stack to the PIN or
// sign-in screen, but the entries behind and ahead still hold the screens of the session it ended.
//
// Every such clear starts a new lock epoch. The guard remembers the screens (route keys) that have been on the stack
// since the epoch began. A reset that brings back a screen of an earlier epoch, or one the stack never held, is
// refused: the current screens stay, and the browser's entry is written over with them. The app's own resets name
// fresh screens only and always pass.

type State = NavigationState | PartialState<NavigationState>;

// The screens a lock leaves alone on the stack.
const LOCK_ROUTES: ReadonlySet<string> = new Set(['/', '/login']);

// Every screen the state would mount, shown or preloaded. A route without a key is a fresh screen.
function routeKeys(state: State): string[] {
  const preloaded: readonly { key?: unknown }[] =
    'preloadedRoutes' in state && Array.isArray(state.preloadedRoutes) ? state.preloadedRoutes : [];
  return [...state.routes, ...preloaded].flatMap((route) =>
    typeof route.key === 'string' ? [route.key] : [],
  );
}

function isFreshLock(state: State): boolean {
  const [only, ...others] = state.routes;
  return (
    only !== undefined && others.length === 0 && LOCK_ROUTES.has(only.name) && routeKeys(state).length === 0
  );
}

/** Keeps the browser's Back and Forward from reopening screens that a lock or sign-out closed. */
interface HistoryGuard {
  // For the root navigator's `UNSTABLE_router`: its router with every reset checked.
  readonly router: <S extends NavigationState, A extends NavigationAction>(
    original: Router<S, A>,
  ) => Partial<Router<S, A>>;
}

/** A guard for one navigator; the root makes one for its life. */
export function createHistoryGuard(): HistoryGuard {
  let epochKeys = new Set<string>();
  let refusals = 0;

  return {
    router: (original) => ({
      getStateForAction(state, action, options) {
        // The stack the action applies to is what the current epoch has shown.
        for (const key of routeKeys(state)) epochKeys.add(key);

        if (action.type === 'RESET' && action.payload != null) {
          const next = action.payload as State;
          if (isFreshLock(next)) {
            epochKeys = new Set();
          } else if (!routeKeys(next).every((key) => epochKeys.has(key))) {
            // A new key for the stack makes the history sync write this state over the entry it came from.
            refusals += 1;
            return { ...state, key: `stack-kept-${refusals}` };
          }
        }
        return original.getStateForAction(state, action, options);
      },
    }),
  };
}
