// One place for errors no screen handles: render errors the boundary catches and errors thrown
// outside React's tree. Development builds write them to the debug log; a release build sends
// them only where its setting names (off by default), masked as the debug log masks.
import { Platform } from 'react-native';

import { onUncaughtError } from '@/platform/uncaught';

import { allowedAddress } from './api';
import { debugLog, maskUrl, maskValue } from './log';
import { ERROR_REPORT_URL, PLAIN_HTTP_ALLOWED } from '@/platform/settings';

/** Where reports go: the debug log in development, else the setting's address, if any. */
export const reportSink = {
  development: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
  url: ERROR_REPORT_URL,
  send: (url: string, body: string) =>
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then(() => {}),
};

/** Reports a run sends at most: a failing loop must not flood the service or the phone's data. */
export const MAX_REPORTS = 20;
let sent = 0;

export function resetReports(): void {
  sent = 0;
}

const MAX_TEXT = 4000;
const cut = (text: string) => (text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text);

function describe(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return {
      name: error.name,
      message: cut(maskUrl(error.message)),
      stack: error.stack ? cut(maskUrl(error.stack)) : undefined,
    };
  }
  let message: string;
  try {
    message = typeof error === 'string' ? error : JSON.stringify(maskValue(error));
  } catch {
    message = String(error);
  }
  return { name: 'NonError', message: cut(maskUrl(message ?? String(error))) };
}

/** Reports one error; never throws, never waits. */
export function reportError(where: string, error: unknown, detail?: string): void {
  try {
    if (reportSink.development) {
      debugLog(where, error, detail ?? '');
      return;
    }
    const url = reportSink.url;
    if (!url || !allowedAddress(url, !PLAIN_HTTP_ALLOWED) || sent >= MAX_REPORTS) return;
    sent += 1;
    const body = JSON.stringify({
      where,
      ...describe(error),
      detail: detail ? cut(maskUrl(detail)) : undefined,
      platform: Platform.OS,
      at: new Date().toISOString(),
    });
    reportSink.send(url, body).catch(() => {});
  } catch {
    // Reporting must never become the next error.
  }
}

/** At start-up: errors thrown outside React's tree go to the same place. */
export function reportUncaughtErrors(): () => void {
  return onUncaughtError((error, fatal) => reportError(fatal ? 'fatal error' : 'uncaught error', error));
}
