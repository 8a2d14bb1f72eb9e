import { colors } from '@/theme';
import { LEAST } from '@/theme/layout';

const ID = 'kadro-focus-ring';

// A white ring inside a dark one: it shows on the light screens and on the dark sign-in alike.
// Under forced colours box shadows are dropped, so the ring is then a plain outline in the
// system's colour, and edges drawn only by a fill get a border the system can colour.
const SHEET = `
:focus-visible { outline: 2px solid ${colors.white}; outline-offset: 0; box-shadow: 0 0 0 5px ${colors.accentStrong}; }
/* A heading that takes the focus on a screen change is a place to read from, not a control. */
[role="heading"][tabindex="-1"]:focus-visible, h1[tabindex="-1"]:focus-visible { outline: none; box-shadow: none; }
@media (forced-colors: active) {
  :focus-visible { outline: 3px solid Highlight; outline-offset: 1px; }
  input, textarea, [role="button"], button, [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"] {
    border-color: CanvasText;
  }
  /* Fields drawn by a fill alone get an edge the system colours. */
  input, textarea { border: 1px solid CanvasText !important; }
  [role="tab"][aria-selected="true"] { border-bottom: 4px solid Highlight !important; }
  [role="tab"][aria-selected="true"] > * { forced-color-adjust: auto; }
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; scroll-behavior: auto !important; }
}
/* Every control at least 44 high, a size a finger hits, whatever its screen's own style. */
[role="button"], [role="link"], [role="tab"], button { min-height: 44px; }
/* Zoomed in past the app's least size (the layout's) the page scrolls instead of cutting it off. */
body { overflow: auto !important; }
#root { min-width: ${LEAST.width}px; min-height: ${LEAST.height}px; }
`;

/**
 * Links drawn by react-native-web are elements with the link role but no address, which the
 * browser does not follow on Enter; here Enter on one clicks it, as it would an address.
 */
function onKey(e: KeyboardEvent) {
  if (e.key !== 'Enter' || e.repeat || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'link') return;
  if (el instanceof HTMLAnchorElement && el.href) return;
  if (el.getAttribute('aria-disabled') === 'true') return;
  e.preventDefault();
  el.click();
}

/** Draws the keyboard focus as a ring in the app's colour and makes links answer Enter. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = SHEET;
  document.head.appendChild(style);
  // Capturing: react-native-web stops the key at the control for its own press handling.
  document.addEventListener('keydown', onKey, true);
}
