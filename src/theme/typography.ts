import { Platform, type TextStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { appTheme } from '@/theme/theme';

/** The text styles the screens share, by what the text is. Layout (margins, alignment) stays with each screen. */
export const typography = {
  // The first line of the sign-in and home screens.
  pageTitle: { ...fonts.semiBold, fontSize: 24, color: appTheme.colors.onSurface },
  // The prompt above a PIN field.
  pinTitle: { ...fonts.medium, fontSize: 24, color: colors.mediumGrey },
  // The user a screen serves.
  personName: { ...fonts.bold, fontSize: 28, color: appTheme.colors.onSurface },
  deviceOwner: { ...fonts.semiBold, fontSize: 28, color: colors.nearBlack },
  // An e-mail address or other detail under a name.
  detail: { ...fonts.regular, fontSize: 16, color: colors.mediumGrey },
  caption: { ...fonts.regular, fontSize: 14, color: colors.mediumGrey },
  // A short line that says what the screen is about.
  lead: { ...fonts.medium, fontSize: 16, color: colors.mediumGrey },
  // The text of a grey information box.
  notice: { ...fonts.medium, fontSize: 16, lineHeight: 22, color: colors.darkGrey },
  statusTitle: { ...fonts.medium, fontSize: 18 },
  linkLabel: { ...fonts.medium, fontSize: 16 },
  dialogTitle: { ...fonts.semiBold, fontSize: 20 },
  dialogBody: { ...fonts.regular, fontSize: 16, color: colors.darkGrey },
  dialogAction: fonts.semiBold,
  // White on the scanner's black.
  onCamera: { ...fonts.medium, fontSize: 16, color: colors.white },
} as const satisfies Record<string, TextStyle>;

/** The names of the shared text styles. */
export type TextVariant = keyof typeof typography;

/**
 * Device ids and scanned texts have no spaces to wrap at. Phones break a word too long for its line; a browser
 * lets it run past the screen's edge unless told to break it.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : {};
