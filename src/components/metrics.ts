import { Dimensions, Platform } from 'react-native';

// Read once at load: layout fractions do not follow later changes of the window. On a wide
// browser window the app is laid out in a centred phone-sized column.
const win = Dimensions.get('window');
export const COLUMN_MAX = 480;
export const W = Platform.OS === 'web' ? Math.min(win.width, COLUMN_MAX) : win.width;
export const H = win.height;

export const colors = {
  accent: '#37B8E5',
  background: '#EDEFF8',
  splash: '#eceff8',
  ink: '#3A434C',
  label: '#454F63',
  grey: '#707070',
  frame: '#AFAFAF',
  red: '#FF0007',
  blue: '#2699FB',
};

/** The family the app's regular face is registered under. */
export const FONT = Platform.OS === 'ios' ? 'Gibson-Regular' : 'gibson-regular';
