import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type Text, TextInput, type View } from 'react-native';

// Lets each heading of a screen tell the screen's page frame where it is.
export const ScreenHeadingContext = createContext<((node: Text) => () => void) | undefined>(undefined);

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const FOCUSABLE = 'input, textarea, button, [tabindex]:not([tabindex="-1"]), [role="button"]';

// Where the focus goes when a screen comes up: a control of the screen that already has it (the field a screen
// focuses itself, the PIN field) keeps it; else the screen's first heading, else its first control.
function focusScreen(root: View | null, heading: Text | undefined): void {
  if (Platform.OS === 'web') {
    const element = root as unknown as HTMLElement | null;
    if (element === null) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && element.contains(active)) return;
    const target =
      element.querySelector<HTMLElement>(HEADING) ?? element.querySelector<HTMLElement>(FOCUSABLE);
    if (target == null) return;
    // A heading takes the focus from code only, never from Tab.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
    return;
  }
  if (TextInput.State.currentlyFocusedInput() != null || heading === undefined) return;
  const node = findNodeHandle(heading);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

// Moves the focus into the screen each time it becomes the one shown, never leaving it on the page body or on the
// screen before. Returns what the headings register with; outside a navigator it does nothing.
export function useScreenFocus(root: RefObject<View | null>): (node: Text) => () => void {
  const navigation = useContext(NavigationContext);
  const headings = useRef<Text[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // After the commit that shows the screen, when a field that focuses itself has done so.
  const moveFocus = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (navigation?.isFocused() !== false) focusScreen(root.current, headings.current[0]);
    }, 0);
  }, [navigation, root]);

  // A screen that shows its heading late or swaps it (the binding screen's states) would leave a browser's focus
  // behind, or drop it to the body with the heading it removed. A screen reader on a phone keeps its place, and
  // hears the change through the screen's live text.
  const registerHeading = useCallback(
    (node: Text) => {
      const headingChanged = () => {
        if (Platform.OS === 'web' && navigation?.isFocused() === true) moveFocus();
      };
      headings.current.push(node);
      headingChanged();
      return () => {
        headings.current = headings.current.filter((heading) => heading !== node);
        headingChanged();
      };
    },
    [navigation, moveFocus],
  );

  useEffect(() => {
    if (navigation === undefined) return undefined;
    if (navigation.isFocused()) moveFocus();
    const unsubscribe = navigation.addListener('focus', moveFocus);
    return () => {
      unsubscribe();
      clearTimeout(timer.current);
    };
  }, [navigation, moveFocus]);

  return registerHeading;
}

// A ref for a heading's text: registers it with the screen it is on while it is mounted. It takes the old
// convention (called again with null) rather than a returned cleanup, which the Text components' merged refs drop.
export function useHeadingRef(): (node: Text | null) => void {
  const register = useContext(ScreenHeadingContext);
  const unregister = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (node: Text | null) => {
      unregister.current?.();
      unregister.current = node !== null && register !== undefined ? register(node) : undefined;
    },
    [register],
  );
}
