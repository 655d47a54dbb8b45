import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

import { colors } from '@/theme/colors';

const DIALOG_FOCUSABLE = 'input, textarea, button, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const SCREEN_FOCUSABLE = 'input, textarea, button, [tabindex]:not([tabindex="-1"]), [role="button"]';

// react-native-web renders a View or Text as the DOM element itself.
const element = (view: View | null): HTMLElement | null => view as unknown as HTMLElement | null;

// Live regions stay exposed while a dialog is open: a message raised meanwhile is still said.
const LIVE_REGION = '[aria-live="polite"], [aria-live="assertive"]';

/**
 * Hides from assistive technology everything of the page but `dialog` and the live regions, so that a screen
 * reader's cursor stays inside the dialog. Returns the undoing.
 */
function hideAllBut(dialog: HTMLElement): () => void {
  const kept = [dialog, ...Array.from(document.querySelectorAll<HTMLElement>(LIVE_REGION))].filter(
    (node) => !dialog.contains(node) || node === dialog,
  );
  const hidden: HTMLElement[] = [];
  const hideAround = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (!(child instanceof HTMLElement) || kept.includes(child)) continue;
      if (kept.some((node) => child.contains(node))) hideAround(child);
      else if (child.getAttribute('aria-hidden') !== 'true' && child.tagName !== 'SCRIPT') {
        child.setAttribute('aria-hidden', 'true');
        hidden.push(child);
      }
    }
  };
  hideAround(document.body);
  return () => {
    for (const node of hidden) node.removeAttribute('aria-hidden');
  };
}

/**
 * The focus moves into the dialog (to its first control), then the page behind it is hidden from assistive
 * technology (in that order: Chrome refuses to hide an element that holds the focus); Tab and Shift+Tab go round
 * inside it, Escape calls `onEscape`, and the release shows the page again and hands the focus back to the control
 * that had it when the dialog opened.
 */
export function holdFocusInDialog(dialog: RefObject<View | null>, onEscape: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Looked up on each key: the dialog is drawn in the commit after it becomes visible.
  const controls = () =>
    Array.from(element(dialog.current)?.querySelectorAll<HTMLElement>(DIALOG_FOCUSABLE) ?? []);
  let showPage: (() => void) | undefined;
  // Not over a focus already inside (a field that focuses itself, then a Tab the agent pressed before this ran).
  const focusIn = setTimeout(() => {
    const inside = controls();
    if (!(document.activeElement instanceof HTMLElement && inside.includes(document.activeElement))) {
      inside[0]?.focus();
    }
    const drawn = element(dialog.current);
    if (drawn !== null) showPage = hideAllBut(drawn);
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
    showPage?.();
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
  // The agent did not move it there: no ring, until the keyboard moves it on.
  target.setAttribute(FROM_APP, '');
  target.addEventListener('blur', () => target.removeAttribute(FROM_APP), { once: true });
  target.focus({ preventScroll: true });
}

const FROM_APP = 'data-focus-from-app';

/**
 * The keyboard's focus drawn as a clear ring in the accent blue, where the browser's own is a thin black box or
 * none; fields show theirs by their border alone. The focus a screen change puts on its heading draws none.
 */
export function showKeyboardFocus(): () => void {
  const style = document.createElement('style');
  style.textContent = [
    `:focus-visible:not(input):not(textarea) { outline: 3px solid ${colors.accent}; outline-offset: 2px; }`,
    `[${FROM_APP}]:focus, input:focus, textarea:focus { outline: none; }`,
  ].join('\n');
  document.head.appendChild(style);
  return () => style.remove();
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

/**
 * A screen change hides the screen before it from assistive technology in the same commit that shows the next one,
 * which Chrome refuses while that screen holds the focus (a button that stays focused while busy, then navigates):
 * the focus waits on the page body until the new screen takes it. A dialog's focus is left alone.
 */
export function releaseFocusBeforeScreenChange(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (active.closest('[role="dialog"]') !== null) return;
  active.blur();
}
