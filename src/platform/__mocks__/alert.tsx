import type { AlertButton, AlertOptions } from '../alertTypes';

export type { AlertButton, AlertOptions } from '../alertTypes';

// Test fake: records every alert so tests can read it and press its buttons.
export type Shown = {
  kind: 'modal' | 'plain';
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};
export const shown: Shown[] = [];

export function showModalAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  shown.push({ kind: 'modal', title, message, buttons, ...(options ? { options } : {}) });
}

export function showPlainAlert(message: string): void {
  shown.push({ kind: 'plain', title: '', message, buttons: [{ text: 'OK' }] });
}

/** Presses the button with this caption on the latest alert. */
export function press(text: string): void {
  const last = shown[shown.length - 1];
  const button = last?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}

export function reset(): void {
  shown.length = 0;
}

export function AlertHost(): null {
  return null;
}
