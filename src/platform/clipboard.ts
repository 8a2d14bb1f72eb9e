import { setStringAsync } from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  try {
    await setStringAsync(text);
  } catch {
    // A browser that refuses clipboard access: nothing else to do.
  }
}
