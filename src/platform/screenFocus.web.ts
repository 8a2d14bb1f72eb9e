import { clearAnnouncements } from './announce';

// When the screen shown changes, the keyboard focus follows: back to the control it left on
// that screen when the student comes back to one, else to the new screen's heading.
let shownKey: string | undefined;
/**
 * The control each screen was left on: held weakly, so a closed screen's page can go, and by its
 * test id, for a screen drawn anew since (its controls are new elements with the same ids). The
 * oldest of more than 50 belong to closed screens.
 */
const leftOn = new Map<string, [WeakRef<HTMLElement>, string | null]>();
/** The last control that took the focus: the one left on when a screen gives up its view first. */
let lastFocused: WeakRef<HTMLElement> | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = new WeakRef(e.target);
  });
}

function remember(key: string, el: HTMLElement): void {
  leftOn.delete(key);
  leftOn.set(key, [new WeakRef(el), el.getAttribute('data-testid')]);
  if (leftOn.size > 50) leftOn.delete(leftOn.keys().next().value as string);
}

/** The control to focus again on a screen come back: the same one, or the one with its id. */
function controlLeft(key: string): HTMLElement | undefined {
  const [control, id] = leftOn.get(key) ?? [];
  const same = control?.deref();
  const alike = id
    ? Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`))
    : [];
  return (same ? [same, ...alike] : alike).find((el) => reachable(el) && outside(el));
}

function reachable(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return (
    el.getClientRects().length > 0 &&
    r.bottom > 0 &&
    r.top < window.innerHeight &&
    !el.closest('[aria-hidden="true"],[inert]')
  );
}

const outside = (el: Element) => !el.closest('[role="dialog"],[role="alertdialog"]');

function heading(): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>('h1,h2,[role="heading"]'));
  return all.find((el) => reachable(el) && outside(el)) ?? null;
}

const CONTROLS = 'a[href], button, input, textarea, [tabindex="0"]';

/** A screen without a heading: its first control instead. */
function firstControl(): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS));
  return all.find((el) => reachable(el) && outside(el)) ?? null;
}

/** A dialog or alert holds the focus: a screen change behind it leaves it there. */
function held(): boolean {
  const el = document.activeElement;
  return Boolean(el?.closest('[aria-modal="true"],[role="dialog"],[role="alertdialog"]'));
}

/** The screen with this key is now shown. */
export function screenShown(key: string | undefined): void {
  if (typeof document === 'undefined' || !key || key === shownKey) return;
  const active = document.activeElement;
  // A screen that gave up its view with the change took its focused control along.
  const left = active instanceof HTMLElement && active !== document.body ? active : lastFocused?.deref();
  if (shownKey && left) remember(shownKey, left);
  shownKey = key;
  clearAnnouncements();
  const start = document.activeElement;
  // The new screen may still be loading: look for its heading for a while, unless the student
  // moves the focus meanwhile.
  let tries = 0;
  const look = () => {
    if (shownKey !== key || held()) return;
    const now = document.activeElement;
    if (now !== start && now !== document.body && now && reachable(now)) return;
    const control = controlLeft(key);
    if (control) {
      control.focus({ preventScroll: true });
      return;
    }
    const target = heading();
    if (target) {
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      return;
    }
    // A screen still loading has neither; one that has loaded without a heading has controls.
    const first = tries >= 10 ? firstControl() : null;
    if (first) {
      first.focus({ preventScroll: true });
      return;
    }
    if (++tries < 60) setTimeout(look, 50);
  };
  requestAnimationFrame(() => requestAnimationFrame(look));
}

/**
 * After a dialog or prompt closes: when the focus went nowhere (its control is gone), it goes to
 * the shown screen's heading.
 */
export function refocus(): void {
  if (typeof document === 'undefined') return;
  const lost = () => {
    const el = document.activeElement;
    return !el || el === document.body || !reachable(el);
  };
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (!lost() || held()) return;
      const target = heading();
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    }),
  );
}
