// The page draws a copy of the splash (index.html) from its first paint, before the bundle has
// arrived; the app's own splash replaces it.
const ID = 'page-splash';

/** When the page first drew its splash (ms since the epoch), or null when it drew none. */
export function pageSplashShownAt(): number | null {
  if (typeof document === 'undefined' || typeof performance === 'undefined') return null;
  if (!document.documentElement.classList.contains('starting') || !document.getElementById(ID)) return null;
  // A page opened in a background tab has not painted yet: its splash has not been seen.
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? performance.timeOrigin + paint.startTime : null;
}

/** Takes the page's splash away once the app draws its own. */
export function removePageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(ID)?.remove();
  document.documentElement.classList.remove('starting');
}
