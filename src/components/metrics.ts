import { Dimensions, Platform } from 'react-native';

import { COLUMN_MAX } from '@/theme';

export { colors, COLUMN_MAX, FONT } from '@/theme';

// Read once at load, for the screens not yet on `useLayout`.
const win = Dimensions.get('window');
export const W = Platform.OS === 'web' ? Math.min(win.width, COLUMN_MAX) : win.width;
export const H = win.height;
