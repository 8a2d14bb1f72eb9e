/** Opens the browser's share sheet; throws where the browser has none. */
export async function shareMessage(message: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.share) throw new Error('Sharing is not available in this browser');
  try {
    await nav.share({ text: message });
  } catch (e) {
    // Dismissing the sheet is not a failure.
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
