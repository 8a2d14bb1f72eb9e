import { stringsFor } from '@/shell/strings';

import { showPlainAlert } from './alert';
import { isRTL } from './direction';

/** Puts the text on the clipboard; false when the browser refuses every way. */
async function copy(text: string): Promise<boolean> {
  const nav = globalThis.navigator as Navigator | undefined;
  try {
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the older way may still work.
  }
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Opens the browser's share sheet; where the browser has none, the text goes to the clipboard
 * and the student is told so. Throws, in the run's language, when neither works.
 */
export async function shareMessage(message: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  const strings = stringsFor(isRTL());
  if (!nav?.share) {
    if (!(await copy(message))) throw new Error(strings.cannotShare);
    showPlainAlert(strings.copied);
    return;
  }
  try {
    await nav.share({ text: message });
  } catch (e) {
    // Dismissing the sheet is not a failure.
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
