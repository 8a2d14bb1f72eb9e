import { DevSettings, I18nManager } from 'react-native';
import { reloadAsync } from 'expo-updates';

/** The layout direction the platform reported when this run started. */
export function isRTL(): boolean {
  return I18nManager.isRTL;
}

/** Forces the direction for the next start, whatever the device language. */
export function setRTLForNextStart(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Starts the whole application again; the local store is kept. */
export async function restartApp(): Promise<void> {
  if (__DEV__) {
    DevSettings.reload();
    return;
  }
  await reloadAsync();
}

/** Phones start over by loading the app again, so nothing listens here. */
export function onRestart(_start: () => void): () => void {
  return () => {};
}
