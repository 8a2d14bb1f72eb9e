import { Platform, useWindowDimensions } from 'react-native';

import { COLUMN_MAX } from './index';

/**
 * The width W and height H that layout fractions are taken of, following the window as it
 * changes. On a wide browser window W is the phone-sized column's width.
 */
export function useLayout(): { W: number; H: number } {
  const { width, height } = useWindowDimensions();
  return { W: Platform.OS === 'web' ? Math.min(width, COLUMN_MAX) : width, H: height };
}
