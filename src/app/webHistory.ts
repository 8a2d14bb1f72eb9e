/**
 * Browser history that follows the app. The app keeps one entry of its own above the page it was
 * loaded in; the browser's Back lands on the entry below, which is taken as a press of the phone's
 * back button: the app does what that button does and puts its entry back with the new address.
 * When the button would leave the app, the browser is let go on back.
 */

/** The part of the browser the history needs; a stand-in can be given in tests. */
export type BrowserWindow = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener: (type: 'popstate' | 'pointerdown' | 'keydown', listener: (e: Event) => void) => void;
  removeEventListener: (type: 'popstate' | 'pointerdown' | 'keydown', listener: (e: Event) => void) => void;
};

type Options = {
  /** The phone's back button; true when the app stayed (something was behind, or nothing to do). */
  onBack: () => boolean;
};

export type WebHistory = {
  /** The screen shown now has this address. */
  show: (path: string) => void;
  stop: () => void;
};

const OURS = 'kadroTop';

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[OURS] === true;
}

export function startWebHistory(win: BrowserWindow, { onBack }: Options): WebHistory {
  const here = () => win.location.pathname + win.location.search;
  // A reload on the app's own entry finds the entry below already in place.
  let armed = isOurs(win.history.state);
  let leaving = false;
  const arm = (path: string) => {
    win.history.pushState({ [OURS]: true }, '', path);
    armed = true;
  };
  // An entry added before the student has touched the page is one the browser's Back skips, so
  // the first one waits for a tap or a key.
  const firstTouch = () => {
    win.removeEventListener('pointerdown', firstTouch);
    win.removeEventListener('keydown', firstTouch);
    if (!armed) arm(here());
  };
  if (!armed) {
    win.addEventListener('pointerdown', firstTouch);
    win.addEventListener('keydown', firstTouch);
  }

  const onPop = (e: Event) => {
    if (isOurs((e as PopStateEvent).state)) {
      // Forward again onto the app's entry.
      armed = true;
      return;
    }
    armed = false;
    if (leaving) return;
    if (onBack()) {
      arm(here());
      return;
    }
    leaving = true;
    win.history.back();
  };
  win.addEventListener('popstate', onPop);

  return {
    show(path) {
      leaving = false;
      if (!armed) {
        win.history.replaceState(win.history.state, '', path);
        return;
      }
      if (path !== here()) win.history.replaceState({ [OURS]: true }, '', path);
    },
    stop() {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('pointerdown', firstTouch);
      win.removeEventListener('keydown', firstTouch);
    },
  };
}

/** Before a restart that starts over at the gate: the next start does not show this screen again. */
export function leaveAddress(): void {
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  if (typeof document === 'undefined') return;
  window.history.replaceState(window.history.state, '', '/');
}
