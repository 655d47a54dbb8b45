import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

const DIALOG_FOCUSABLE = 'input, textarea, button, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const SCREEN_FOCUSABLE = 'input, textarea, button, [tabindex]:not([tabindex="-1"]), [role="button"]';

// react-native-web renders a View or Text as the DOM element itself.
const element = (view: View | null): HTMLElement | null => view as unknown as HTMLElement | null;

/**
 * The focus moves into the dialog (to its first control), Tab and Shift+Tab go round inside it, Escape calls
 * `onEscape`, and the release hands the focus back to the control that had it when the dialog opened.
 */
export function holdFocusInDialog(dialog: RefObject<View | null>, onEscape: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Looked up on each key: the dialog is drawn in the commit after it becomes visible.
  const controls = () =>
    Array.from(element(dialog.current)?.querySelectorAll<HTMLElement>(DIALOG_FOCUSABLE) ?? []);
  // Not over a focus already inside (a field that focuses itself, then a Tab the agent pressed before this ran).
  const focusIn = setTimeout(() => {
    const inside = controls();
    if (!(document.activeElement instanceof HTMLElement && inside.includes(document.activeElement))) {
      inside[0]?.focus();
    }
  }, 0);
  const handleKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = controls();
    const first = inside[0];
    const last = inside[inside.length - 1];
    if (first === undefined || last === undefined) return;
    const active = document.activeElement;
    const within = active instanceof HTMLElement && inside.includes(active);
    if (event.shiftKey && (active === first || !within)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !within)) {
      event.preventDefault();
      first.focus();
    }
  };
  // In the capture phase: react-native-web's text input stops its keys from bubbling.
  document.addEventListener('keydown', handleKey, true);
  return () => {
    clearTimeout(focusIn);
    document.removeEventListener('keydown', handleKey, true);
    if (opener?.isConnected === true) opener.focus();
  };
}

/**
 * A control of the screen that already has the focus (the field a screen focuses itself, the PIN field) keeps it;
 * else the screen's first heading takes it, else its first control.
 */
export function focusScreen(root: View | null, _heading: Text | undefined): void {
  const screen = element(root);
  if (screen === null) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && screen.contains(active)) return;
  const target =
    screen.querySelector<HTMLElement>(HEADING) ?? screen.querySelector<HTMLElement>(SCREEN_FOCUSABLE);
  if (target == null) return;
  // A heading takes the focus from code only, never from Tab.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

export function focusControl(target: View | null): void {
  element(target)?.focus();
}

/** Scrolls the element into the page's view, as little as needed. */
export function bringIntoView(target: View | null): void {
  element(target)?.scrollIntoView({ block: 'nearest' });
}

/**
 * A screen that shows its heading late or swaps it (the binding screen's states) would leave the focus behind, or
 * drop it to the body with the heading it removed.
 */
export const refocusOnHeadingChange = true;

/**
 * A `<button>` that is disabled loses the focus to the page body, and what is typed next goes nowhere: a control
 * that refuses presses for a while (busy, counting down) stays enabled and is marked unavailable instead.
 */
export const disabledDropsFocus = true;

/** Marks the control `aria-disabled`, which leaves it focusable, or clears the mark. */
export function markUnavailable(target: View | null, unavailable: boolean): void {
  const control = element(target);
  if (unavailable) control?.setAttribute('aria-disabled', 'true');
  else control?.removeAttribute('aria-disabled');
}

/** Whether the focused element is this one or inside it. */
export function hasFocusWithin(target: View | null): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && element(target)?.contains(active) === true;
}
