import type { View } from 'react-native';

/**
 * The height the browser has laid the view out at, read at once: react-native-web's layout event comes from a timer
 * after the frame is painted, and a frame drawn on an old height shows what the new one was to avoid.
 */
export function heightNow(view: View | null): number | undefined {
  const element = view as unknown as HTMLElement | null;
  return element === null ? undefined : Math.ceil(element.getBoundingClientRect().height);
}
