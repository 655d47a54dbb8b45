// Pointer, touch, keys, wheel and scrolling anywhere in the page, seen in the capture phase so that no control that
// stops an event's propagation hides it.
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'] as const;

/** Reports every touch, key press and scroll on the page; returns the unsubscribe. */
export function subscribeToUserActivity(onActivity: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const options = { capture: true, passive: true };
  for (const event of EVENTS) document.addEventListener(event, onActivity, options);
  return () => {
    for (const event of EVENTS) document.removeEventListener(event, onActivity, options);
  };
}
