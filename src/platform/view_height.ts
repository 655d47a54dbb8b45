import type { View } from 'react-native';

/** A phone tells a view's height only through its layout event, which comes with the frame that draws it. */
export function heightNow(_view: View | null): number | undefined {
  return undefined;
}
