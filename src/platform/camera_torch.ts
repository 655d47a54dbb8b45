import type { View } from 'react-native';

/**
 * The camera module does not say whether a phone's camera has a torch: a phone's back camera carries the flash, its
 * front camera none.
 */
export function watchTorch(
  _view: View | null,
  facing: 'front' | 'back',
  onChange: (hasTorch: boolean) => void,
): () => void {
  onChange(facing === 'back');
  return () => undefined;
}
