import type { RefObject } from 'react';
import { AccessibilityInfo, type Text, TextInput, type View } from 'react-native';

// A phone has no keyboard focus to move: the screen reader's focus is what follows the app.

function focusForScreenReader(target: View | Text | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** paper's modal already keeps the screen reader inside and answers the system back. */
export function holdFocusInDialog(_dialog: RefObject<View | null>, _onEscape: () => void): () => void {
  return () => undefined;
}

/** A field that has the keyboard keeps it; else the screen reader starts at the screen's first heading. */
export function focusScreen(_root: View | null, heading: Text | undefined): void {
  if (TextInput.State.currentlyFocusedInput() != null || heading === undefined) return;
  focusForScreenReader(heading);
}

/** A phone draws no keyboard focus of ours. */
export function showKeyboardFocus(): () => void {
  return () => undefined;
}

/** Moves the screen reader's focus to this control. */
export function focusControl(target: View | null): void {
  focusForScreenReader(target);
}

/**
 * Not on phones yet: a native scroll view scrolls only through its own ref, which the page frame keeps. A screen
 * reader hears a new text from its live region wherever it lies.
 */
export function bringIntoView(_target: View | null): void {}

/**
 * A screen reader on a phone keeps its place when a heading changes, and hears the change through the screen's live
 * text.
 */
export const refocusOnHeadingChange = false;

/** A disabled control keeps the screen reader's focus on a phone, and says that it is disabled. */
export const disabledDropsFocus = false;

/** Phones disable the control itself, which says so. */
export function markUnavailable(_target: View | null, _unavailable: boolean): void {}

/** A phone's screen reader moves on by itself from a view that goes away. */
export function hasFocusWithin(_target: View | null): boolean {
  return false;
}

/** A phone's screen reader moves on by itself from a screen that goes away. */
export function releaseFocusBeforeScreenChange(): void {}
