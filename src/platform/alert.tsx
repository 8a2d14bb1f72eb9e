import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

/** A modal alert that a tap outside does not close; the phone's screen reader finds its own place after. */
export function showModalAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  _options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** The platform's plain alert: a message and its default button. */
export function showPlainAlert(message: string): void {
  Alert.alert(message);
}

/** Native alerts are drawn by the platform; nothing to host. */
export function AlertHost(): null {
  return null;
}
