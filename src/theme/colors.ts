// Fixed colours of the app. The Material scheme itself is generated from the seed (tools/colour_scheme.ts).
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
} as const;
