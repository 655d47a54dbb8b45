/** The spacing scale of every screen: gaps, margins and paddings are steps of it. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
  xxxl: 48,
} as const;

/** The column of the screens that ask for a readable width on a wide screen. */
export const COLUMN_MAX_WIDTH = 550;
