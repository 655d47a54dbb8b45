import { Platform, type TextStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { appTheme } from '@/theme/theme';

/** The type scale: every size the app sets text in, smallest first. */
export const textSizes = { xxs: 12, xs: 14, sm: 15, md: 16, lg: 18, xl: 20, xxl: 24, xxxl: 28 } as const;

/** A size of the type scale. */
export type TextSize = keyof typeof textSizes;

/** The text styles the screens share, by what the text is. Layout (margins, alignment) stays with each screen. */
export const typography = {
  // The first line of the sign-in and home screens.
  pageTitle: { ...fonts.semiBold, fontSize: textSizes.xxl, color: appTheme.colors.onSurface },
  // The prompt above a PIN field.
  pinTitle: { ...fonts.medium, fontSize: textSizes.xxl, color: colors.mediumGrey },
  // The user a screen serves.
  personName: { ...fonts.bold, fontSize: textSizes.xxxl, color: appTheme.colors.onSurface },
  deviceOwner: { ...fonts.semiBold, fontSize: textSizes.xxxl, color: colors.nearBlack },
  // An e-mail address or other detail under a name.
  detail: { ...fonts.regular, fontSize: textSizes.md, color: colors.mediumGrey },
  caption: { ...fonts.regular, fontSize: textSizes.xs, color: colors.mediumGrey },
  // A short line that says what the screen is about.
  lead: { ...fonts.medium, fontSize: textSizes.md, color: colors.mediumGrey },
  // The text of a grey information box.
  notice: { ...fonts.medium, fontSize: textSizes.md, lineHeight: 22, color: colors.darkGrey },
  statusTitle: { ...fonts.medium, fontSize: textSizes.lg },
  linkLabel: { ...fonts.medium, fontSize: textSizes.md },
  dialogTitle: { ...fonts.semiBold, fontSize: textSizes.xl },
  dialogBody: { ...fonts.regular, fontSize: textSizes.md, color: colors.darkGrey },
  dialogAction: fonts.semiBold,
  // White on the scanner's black.
  onCamera: { ...fonts.medium, fontSize: textSizes.md, lineHeight: 22, color: colors.white },
} as const satisfies Record<string, TextStyle>;

/** The names of the shared text styles. */
export type TextVariant = keyof typeof typography;

/**
 * Device ids and scanned texts have no spaces to wrap at. Phones break a word too long for its line; a browser
 * lets it run past the screen's edge unless told to break it.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : {};
