import { Platform, useWindowDimensions } from 'react-native';

import { COLUMN_MAX } from './index';

/**
 * The least window the app lays itself out for: a browser zoomed in further (200 % on a phone is
 * 195 CSS px wide) gets this size and scrolls the page, instead of cutting controls off.
 */
export const LEAST = { width: 320, height: 480 };

/**
 * The width W and height H that layout fractions are taken of, following the window as it
 * changes. On a wide browser window W is the phone-sized column's width.
 */
export function useLayout(): { W: number; H: number } {
  const { width, height } = useWindowDimensions();
  if (Platform.OS !== 'web') return { W: width, H: height };
  return { W: Math.min(Math.max(width, LEAST.width), COLUMN_MAX), H: Math.max(height, LEAST.height) };
}
