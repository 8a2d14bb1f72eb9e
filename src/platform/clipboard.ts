import * as Clipboard from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // A browser that refuses clipboard access: nothing else to do.
  }
}
