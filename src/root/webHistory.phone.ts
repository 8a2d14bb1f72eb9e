// Phones have no browser history: their back button and links are React Navigation's own.
// metro.config.js hands phone bundles this in place of ./webHistory.
import type { BrowserWindow, WebHistory } from './webHistory';

export type { BrowserWindow, WebHistory } from './webHistory';

export function startWebHistory(_win: BrowserWindow, _options: { onBack: () => boolean }): WebHistory {
  return { show: () => {}, stop: () => {} };
}

export function leaveAddress(): void {}
