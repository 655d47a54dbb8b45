// What a 401 answer does beyond removing the token. The HTTP layer knows nothing of sessions or screens: the agent's
// session registers the action when the app starts; until then a 401 only removes the token.

/** What the HTTP layer knows of a 401 answer. */
export interface Unauthorized {
  // The refused request carried the agent's token, which the backend no longer accepts.
  carriedToken: boolean;
}

type UnauthorizedHandler = (event: Unauthorized) => void;

let unauthorizedHandler: UnauthorizedHandler | undefined;

/** One action at a time: registering again replaces the previous one; the returned function removes it. */
export function onUnauthorized(handler: UnauthorizedHandler): () => void {
  unauthorizedHandler = handler;
  return () => {
    if (unauthorizedHandler === handler) unauthorizedHandler = undefined;
  };
}

/** Called by the HTTP layer on a 401, after the token is removed. */
export function signalUnauthorized(event: Unauthorized): void {
  unauthorizedHandler?.(event);
}
