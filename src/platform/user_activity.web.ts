// Pointer, touch, keys and the wheel anywhere in the page, seen in the capture phase so that no control that stops an
// event's propagation hides it. Not `scroll`: the page scrolls itself too (a view brought into sight as it appears,
// a focused control), which is no sign of the agent; every scroll the agent makes starts with one of these.
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/** Reports every touch, key press and wheel turn on the page; returns the unsubscribe. */
export function subscribeToUserActivity(onActivity: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const options = { capture: true, passive: true };
  for (const event of EVENTS) document.addEventListener(event, onActivity, options);
  return () => {
    for (const event of EVENTS) document.removeEventListener(event, onActivity, options);
  };
}
