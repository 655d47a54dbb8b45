// Word that the agent has done something on the current screen that a reload would undo: a touch, a typed
// character. The root and the text fields report; the update rule listens.

const listeners = new Set<() => void>();

/** Reports a touch or a change of a field's text. */
export function noteAgentInput(): void {
  for (const listener of listeners) listener();
}

/** Calls `listener` on each input; returns the unsubscribe. */
export function subscribeToAgentInput(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
