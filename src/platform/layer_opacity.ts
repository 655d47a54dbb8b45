import type { View } from 'react-native';

/**
 * Sets a view's opacity on the platform view itself, without a React render: the activation ring does this once
 * per display frame, so it must not rebuild anything.
 */
export function setLayerOpacity(view: View | null, opacity: number): void {
  view?.setNativeProps?.({ style: { opacity } });
}
