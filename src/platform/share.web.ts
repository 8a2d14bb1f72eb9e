import { showPlainAlert } from './alert';
import { platformWords } from './words';

/** Puts the text on the clipboard; false when the browser refuses. */
async function copy(text: string): Promise<boolean> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.clipboard?.writeText) return false;
  try {
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    // No permission, or the page is not focused.
    return false;
  }
}

/**
 * Opens the browser's share sheet; where the browser has none, the text goes to the clipboard
 * and the student is told so. Throws, in the run's language, when neither works.
 */
export async function shareMessage(message: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  const strings = platformWords();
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
