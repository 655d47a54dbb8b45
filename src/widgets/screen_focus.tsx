import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import type { Text, View } from 'react-native';

import { focusScreen, refocusOnHeadingChange } from '@/platform/focus';

/** Lets each heading of a screen tell the screen's page frame where it is. */
export const ScreenHeadingContext = createContext<((node: Text) => () => void) | undefined>(undefined);

/**
 * Moves the focus into the screen each time it becomes the one shown, never leaving it on the page body or on the
 * screen before. Returns what the headings register with; outside a navigator it does nothing.
 */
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

  // A screen that shows its heading late or swaps it (the binding screen's states) takes the focus to it again
  // where the platform asks for it.
  const registerHeading = useCallback(
    (node: Text) => {
      const headingChanged = () => {
        if (refocusOnHeadingChange && navigation?.isFocused() === true) moveFocus();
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

/**
 * A ref for a heading's text: registers it with the screen it is on while it is mounted. It takes the old
 * convention (called again with null) rather than a returned cleanup, which the Text components' merged refs drop.
 */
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
