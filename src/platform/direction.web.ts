// The browser has no platform direction flag, so the choice is kept in localStorage and applied
// to the document before anything draws.
const KEY = 'kadro.rtl';

function readFlag(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

const rtlAtStart = readFlag();

if (typeof document !== 'undefined') {
  document.documentElement.dir = rtlAtStart ? 'rtl' : 'ltr';
  document.documentElement.lang = rtlAtStart ? 'ar' : 'en';
}

export function isRTL(): boolean {
  return rtlAtStart;
}

export function setRTLForNextStart(rtl: boolean): void {
  try {
    globalThis.localStorage?.setItem(KEY, rtl ? '1' : '0');
  } catch {
    // Private mode without storage: the language stays as it is.
  }
}

export async function restartApp(): Promise<void> {
  globalThis.location?.reload();
}
