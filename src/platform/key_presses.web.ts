import type { KeyPress } from '@/platform/contracts';

/**
 * Every key pressed in the page, seen in the capture phase before whatever has the focus; a key that `onKey` takes
 * is stopped there, so a focused button or field never acts on it.
 */
export function subscribeToKeyPresses(onKey: (press: KeyPress) => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.isComposing || event.repeat) return;
    const taken = onKey({ key: event.key, withCommand: event.ctrlKey || event.altKey || event.metaKey });
    if (!taken) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', listener, { capture: true });
  return () => document.removeEventListener('keydown', listener, { capture: true });
}
