import { Linking } from 'react-native';

import { showPlainAlert } from './alert';
import { platformWords } from './words';

const ALLOWED = /^(https?:\/\/|tel:|mailto:)/i;
const WEB = /^https?:\/\//i;

/** Only web, "tel:" and "mailto:" addresses are ever handed to the platform. */
export function isOpenable(url: unknown): url is string {
  return typeof url === 'string' && ALLOWED.test(url.trim());
}

/** Only http and https pages may load inside the app. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB.test(url.trim());
}

/** Tells the student that an address was not opened. */
export function sayLinkRefused(): void {
  showPlainAlert(platformWords().linkRefused);
}

/** Whether a page may open in the app's viewer; a refused one is said so. */
export function viewable(url: unknown): url is string {
  if (isWebAddress(url)) return true;
  sayLinkRefused();
  return false;
}

export async function canOpen(url: string): Promise<boolean> {
  if (!isOpenable(url)) return false;
  try {
    return await Linking.canOpenURL(url.trim());
  } catch {
    return false;
  }
}

/** Opens an address outside the app; anything but web, tel: and mailto: is refused, and said so. */
export async function openExternal(url: unknown): Promise<boolean> {
  if (!isOpenable(url)) {
    sayLinkRefused();
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    sayLinkRefused();
    return false;
  }
}
