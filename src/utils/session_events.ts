// What a 401 answer does beyond removing the token. The HTTP layer knows nothing of screens, so the module that owns
// the navigation stack registers the action when it loads; until then a 401 only removes the token.

type UnauthorizedHandler = () => void;

let unauthorizedHandler: UnauthorizedHandler | undefined;

// One action at a time: registering again replaces the previous one.
export function onUnauthorized(handler: UnauthorizedHandler): void {
  unauthorizedHandler = handler;
}

export function signalUnauthorized(): void {
  unauthorizedHandler?.();
}
