// A field left by pressing a button loses its focus while the press is still under way; a
// message drawn under the field at that moment moves the button away from the pointer and the
// browser then drops the click. Work that would move the page waits until the press is over.

type Listener = (event: unknown) => void;
type Target = {
  addEventListener: (type: string, listener: Listener, capture?: boolean) => void;
};

// A click normally follows the release at once; when none comes (the pointer moved off, a
// scroll) the waiting work runs this long after the release.
const NO_CLICK_MS = 400;

export type PressGate = {
  /** Runs `work` now, or once the press in progress has completed. */
  run: (work: () => void) => void;
};

/** A gate over the pointer events of `target` (the document). */
export function createPressGate(
  target: Target,
  timer: { set: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void } = {
    set: (fn, ms) => setTimeout(fn, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): PressGate {
  let pressing = false;
  let waiting: (() => void)[] = [];
  let fallback: unknown = null;

  const flush = () => {
    pressing = false;
    if (fallback !== null) timer.clear(fallback);
    fallback = null;
    const due = waiting;
    waiting = [];
    for (const work of due) work();
  };

  target.addEventListener(
    'pointerdown',
    () => {
      pressing = true;
    },
    true,
  );
  const released = () => {
    if (fallback !== null) timer.clear(fallback);
    fallback = timer.set(flush, NO_CLICK_MS);
  };
  target.addEventListener('pointerup', released, true);
  target.addEventListener('pointercancel', released, true);
  // Seen on the way down, before the pressed control handles it; the work runs after all of them.
  target.addEventListener(
    'click',
    () => {
      if (fallback !== null) timer.clear(fallback);
      fallback = timer.set(flush, 0);
    },
    true,
  );

  return {
    run(work) {
      if (pressing) waiting.push(work);
      else work();
    },
  };
}

let shared: PressGate | null = null;

/**
 * Starts watching the page's presses; called as the app loads (not on first use, which with
 * inlined requires would be the first blur), so it has seen the start of the very first press.
 */
export function watchPresses(): void {
  if (shared || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
  shared = createPressGate(document as unknown as Target);
}

/** Runs `work` once any press in progress has completed (at once where nothing is watched). */
export function afterPress(work: () => void): void {
  if (shared) shared.run(work);
  else work();
}
