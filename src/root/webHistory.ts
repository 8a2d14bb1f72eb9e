/**
 * Browser history that follows the app. The app keeps entries of its own above the page it was
 * loaded in, numbered by their place above it. Back lands on an entry below the shown one and is
 * taken as a press of the phone's back button: the app does what that button does and the entry
 * takes the new address. The address left is kept, with an entry above to reach it: Forward
 * opens it again. When the button would leave the app, the browser is let go on back.
 */

/** The part of the browser the history needs; a stand-in can be given in tests. */
export type BrowserWindow = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener: (type: 'popstate' | 'pointerdown' | 'keydown', listener: (e: Event) => void) => void;
  removeEventListener: (type: 'popstate' | 'pointerdown' | 'keydown', listener: (e: Event) => void) => void;
};

type Options = {
  /** The phone's back button; true when the app stayed (something was behind, or nothing to do). */
  onBack: () => boolean;
  /** Shows again a screen Back left, by its address. */
  onForward?: (path: string) => void;
};

export type WebHistory = {
  /** The screen shown now has this address. */
  show: (path: string) => void;
  stop: () => void;
};

const OURS = 'kadroAt';

/** The entry's place above the page the app was loaded in; 0 for any entry not the app's. */
function placeOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const s = state as Record<string, unknown>;
  const at = s[OURS];
  if (typeof at === 'number' && Number.isInteger(at) && at > 0) return at;
  // Entries left by an earlier build of the app.
  return s.kadroTop === true ? 1 : 0;
}

export function startWebHistory(win: BrowserWindow, { onBack, onForward }: Options): WebHistory {
  const here = () => win.location.pathname + win.location.search;
  // A reload on one of the app's entries finds those below it already in place.
  let at = placeOf(win.history.state);
  let shown = here();
  let end = at;
  let armed = at > 0;
  let leaving = false;
  // Addresses Back left, the next one for Forward last.
  let ahead: string[] = [];
  // A move of the browser the history made itself, whose popstate is not the student's.
  let moving = false;
  let pending: string | null = null;
  // Address changes that follow Back or Forward replace the entry; any other after them starts
  // a new one, which drops the entries ahead.
  let replaying = false;

  const mark = (place: number) => ({ [OURS]: place });
  const push = (path: string) => {
    at += 1;
    end = at;
    win.history.pushState(mark(at), '', path);
  };
  // The app's entry holds the address of the screen shown, whatever entry it is pushed from.
  const arm = () => {
    push(shown);
    armed = true;
  };
  // An entry added before the student has touched the page is one the browser's Back skips, so
  // the first one waits for a tap or a key. Every touch ends a replay: what follows is new.
  const onTouch = () => {
    replaying = false;
    if (!armed) arm();
  };
  win.addEventListener('pointerdown', onTouch);
  win.addEventListener('keydown', onTouch);

  /** Back to the entry below again, with an entry above that Forward reaches. */
  const keepAhead = (left: string) => {
    ahead.push(left);
    if (end > at) return;
    const now = here();
    win.history.pushState(mark(at + 1), '', left);
    end = at + 1;
    moving = true;
    pending = now;
    win.history.back();
  };

  const onPop = (e: Event) => {
    const place = placeOf((e as PopStateEvent).state);
    if (moving) {
      moving = false;
      at = place;
      const path = pending;
      pending = null;
      if (path !== null) win.history.replaceState(mark(at), '', path);
      return;
    }
    if (leaving) return;
    if (place > at) {
      // Forward.
      at = place;
      armed = true;
      const path = ahead.pop();
      replaying = true;
      if (path !== undefined && path !== shown) onForward?.(path);
      else win.history.replaceState(mark(at), '', shown);
      // More to reopen than entries ahead: one more above.
      const next = ahead[ahead.length - 1];
      if (next !== undefined && end === at) {
        win.history.pushState(mark(at + 1), '', next);
        end = at + 1;
        moving = true;
        pending = null;
        win.history.back();
      }
      return;
    }
    if (place === at && armed) return;
    const left = shown;
    const from = at;
    at = place;
    armed = place > 0;
    replaying = true;
    if (!onBack()) {
      leaving = true;
      // Below the app's first entry is the page before the app.
      win.history.go(-(place + 1));
      return;
    }
    if (place === 0) {
      // The page the app was loaded in: the app's entry goes back on top of it.
      end = 0;
      arm();
    }
    if (from > place) keepAhead(left);
  };
  win.addEventListener('popstate', onPop);

  return {
    show(path) {
      leaving = false;
      shown = path;
      if (moving) {
        pending = path;
        return;
      }
      if (!armed) {
        win.history.replaceState(win.history.state, '', path);
        return;
      }
      if (path === here()) return;
      if (!replaying && end > at) {
        ahead = [];
        push(path);
        return;
      }
      win.history.replaceState(mark(at), '', path);
    },
    stop() {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('pointerdown', onTouch);
      win.removeEventListener('keydown', onTouch);
    },
  };
}

/** Before a restart that starts over at the gate: the next start does not show this screen again. */
export function leaveAddress(): void {
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  if (typeof document === 'undefined') return;
  window.history.replaceState(window.history.state, '', '/');
}
