import { StyleSheet } from 'react-native';

import { fonts } from '@/theme/fonts';
import { textSizes } from '@/theme/typography';

/** The label of the scanner's filled buttons, in its panel and in the camera notices alike. */
export const scannerStyles = StyleSheet.create({
  buttonLabel: { ...fonts.semiBold, fontSize: textSizes.sm, marginHorizontal: 16 },
});

/** A layer over the whole camera area. */
export const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
