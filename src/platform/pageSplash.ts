// Phones show their own launch screen; only the web page draws a splash of its own.

/** When the page first drew its splash (ms since the epoch), or null when it drew none. */
export function pageSplashShownAt(): number | null {
  return null;
}

/** Takes the page's splash away once the app draws its own. */
export function removePageSplash(): void {}
