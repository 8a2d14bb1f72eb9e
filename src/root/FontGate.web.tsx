import type { ReactNode } from 'react';

/**
 * The page declares the app's faces itself (public/index.html: preloaded woff2, font-display swap),
 * so the app draws at once in the fallback face and the browser swaps the face in when it lands.
 */
export function FontGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
