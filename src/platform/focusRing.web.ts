import { colors } from '@/theme';

const ID = 'kadro-focus-ring';

/** Draws the keyboard focus as a ring in the app's colour instead of the browser's own box. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  // A white ring inside a dark one: it shows on the light screens and on the dark sign-in alike.
  style.textContent = `:focus-visible { outline: 2px solid ${colors.white}; outline-offset: 0; box-shadow: 0 0 0 5px ${colors.accentStrong}; }`;
  document.head.appendChild(style);
}
