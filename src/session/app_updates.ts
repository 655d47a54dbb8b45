import { AgentSession } from '@/session/agent_session';
import { applyUpdateWhenSafe, isLock } from '@/session/update_moment';

/** Where new builds of the app come from: the web's service worker, or a phone's update service. */
export interface UpdateSource {
  // Hears each new build that is downloaded and ready to take over.
  subscribeToAppUpdates(onReady: () => void): () => void;
  // Asks whether there is a new build; one that is found is announced to the subscribers.
  checkForAppUpdate(): void;
  // Switches to the ready build (a reload).
  applyAppUpdate(): Promise<void>;
}

/**
 * Keeps the running app on the newest build: a deployment is looked for at each lock (the start looks by itself),
 * and a build that is ready takes over at the first safe moment (`applyUpdateWhenSafe`), never on a patient's
 * screen. Returns the stop.
 */
export function keepAppUpToDate(source: UpdateSource): () => void {
  const session = AgentSession.instance;
  let lastSession = session.current;
  let cancelApply: (() => void) | undefined;
  const stopUpdates = source.subscribeToAppUpdates(() => {
    cancelApply ??= applyUpdateWhenSafe(() => source.applyAppUpdate());
  });
  const stopSession = session.subscribe(() => {
    const next = session.current;
    if (next === lastSession) return;
    lastSession = next;
    if (isLock(next)) source.checkForAppUpdate();
  });
  return () => {
    stopUpdates();
    stopSession();
    cancelApply?.();
  };
}
