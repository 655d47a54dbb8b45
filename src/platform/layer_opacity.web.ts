import type { View } from 'react-native';

/**
 * react-native-web hands out the DOM element as a view's ref. Writing its opacity skips React, and an opacity change
 * of its own layer is composited without repainting the drawing inside.
 */
export function setLayerOpacity(view: View | null, opacity: number): void {
  const element = view as unknown as HTMLElement | null;
  if (element) element.style.opacity = String(opacity);
}
