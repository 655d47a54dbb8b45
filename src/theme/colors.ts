// Fixed colours of the app. The Material scheme itself is generated from the seed (see theme.ts).
export const colors = {
  seed: 0xff2196f3,
  accent: '#1976D2',
  white: '#FFFFFF',
  black: '#000000',
  mediumGrey: '#757575',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  hintGrey: '#BDBDBD',
  fieldFill: '#FAFAFA',
  boxGrey: '#F5F5F5',
  darkGrey: '#424242',
  online: '#4CAF50',
  errorBar: '#D32F2F',
  successBar: '#388E3C',
  defaultBar: '#323232',
  // The success bar's green, dark enough for white text (5.1:1; the lighter one reached 4.1:1).
  successBarAccessible: '#2E7D32',
} as const;
