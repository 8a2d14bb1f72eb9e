// The browser has no platform direction flag, so the choice is kept in localStorage and applied
// to the document before anything draws. Until one is made, the browser's language decides.
const KEY = 'kadro.rtl';

/** The browser's first language is Arabic (ar, ar-JO, …). */
export function prefersArabic(languages: readonly string[] | undefined): boolean {
  const first = languages?.find((l) => typeof l === 'string' && l.trim() !== '');
  return first !== undefined && /^ar(-|_|$)/i.test(first.trim());
}

function readFlag(): boolean {
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(KEY) ?? null;
  } catch {
    // Private mode without storage: as if nothing were stored.
  }
  if (stored === '1') return true;
  if (stored === '0') return false;
  const nav = globalThis.navigator as Navigator | undefined;
  return prefersArabic(nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : []);
}

let rtlNow = readFlag();

function applyToDocument(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtlNow ? 'rtl' : 'ltr';
  document.documentElement.lang = rtlNow ? 'ar' : 'en';
}
applyToDocument();

/** The direction of this run; a start over in place reads it again. */
export function isRTL(): boolean {
  return rtlNow;
}

export function setRTLForNextStart(rtl: boolean): void {
  try {
    globalThis.localStorage?.setItem(KEY, rtl ? '1' : '0');
  } catch {
    // Private mode without storage: the language stays as it is.
  }
}

const starters = new Set<() => void>();

/** The app's root listens here to start the app over in place; returns the way to stop. */
export function onRestart(start: () => void): () => void {
  starters.add(start);
  return () => {
    starters.delete(start);
  };
}

/**
 * Starts the whole application again, in the stored direction, without loading the page again:
 * the root draws its tree afresh. The local store is kept.
 */
export async function restartApp(): Promise<void> {
  rtlNow = readFlag();
  applyToDocument();
  if (starters.size === 0) {
    globalThis.location?.reload();
    return;
  }
  starters.forEach((start) => start());
}
