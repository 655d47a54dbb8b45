/** Fixed colours of the app. The Material scheme is generated from the seed (tooling/generate/colour_scheme.ts). */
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
  // The device owner's name on the device screen.
  nearBlack: '#212121',
  // The binding screen's cards and the text over the live camera picture.
  cardShadow: 'rgba(0, 0, 0, 0.08)',
  cameraTextShadow: 'rgba(0, 0, 0, 0.75)',
  // The binding status: a lighter shade of each meaning for its icon, a darker one for its title.
  statusBlueIcon: '#42A5F5',
  statusBlueTitle: '#1E88E5',
  statusGreenIcon: '#66BB6A',
  statusGreenTitle: '#43A047',
  statusOrangeIcon: '#FFA726',
  statusOrangeTitle: '#FB8C00',
  statusRedIcon: '#EF5350',
  statusRedTitle: '#E53935',
  // The activation wait indicator.
  ring: '#0369B5',
  ringPressed: 'rgba(3, 105, 181, 0.08)',
  waitingTitle: '#161B27',
  waitingInstruction: '#4F525B',
  // Text that must reach 4.5:1 on white and on the box grey: the offline status and the grey lines in boxes (6.2:1
  // on white, 5.6:1 on the box grey; the medium grey reached 4.2:1 there).
  secondaryGrey: '#616161',
  // The online status, as text on white (5.1:1; the online green reached 2.8:1).
  onlineText: '#2E7D32',
  // The success bar's green, dark enough for white text (5.1:1; the lighter one reached 4.1:1).
  successBarAccessible: '#2E7D32',
} as const;
