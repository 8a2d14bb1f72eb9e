import type { ReactNode } from 'react';
import { useFonts } from 'expo-font';

import { appFonts } from './fonts';

const FONTS = appFonts();

/** Draws the app once its face is loaded; a face that fails to load falls back to the system's. */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FONTS);
  if (!loaded && !error) return null;
  return <>{children}</>;
}
