/*
 * Drives startWebHistory over an in-memory session history and checks where Back, touches and
 * address changes leave it. Each case builds its own browser, starts the history on its win, acts
 * through touch and back, and reads the outcome from shown and length. Popstate is emitted
 * synchronously, so expectations can follow a back call directly. The app's entry exists only
 * after a touch, unless the loaded entry already carries its mark.
 */
import { startWebHistory, type BrowserWindow } from './webHistory';

/** A browser's session history: entries, the one shown, and popstate on Back and Forward. */
function fakeBrowser(start: string, state: unknown = null, below = '/elsewhere') {
  let entries: { path: string; state: unknown }[] = [
    { path: below, state: null },
    { path: start, state },
  ];
  let at = 1;
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const emit = (type: string, e: Event) => listeners.get(type)?.forEach((l) => l(e));
  // Moving past either end changes nothing and emits nothing. Listeners run after at has moved, so
  // a handler that reads location sees the entry landed on.
  const go = (delta: number) => {
    const next = at + delta;
    if (next < 0 || next >= entries.length) return;
    at = next;
    emit('popstate', { state: entries[at]?.state } as PopStateEvent);
  };
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at]?.state;
      },
      pushState: (s: unknown, _t: string, path?: string | URL | null) => {
        // A push drops what lay ahead: with three entries and at = 1, entries 0 and 1 stay and the
        // new one becomes index 2, so the length is 3 again.
        entries = [...entries.slice(0, at + 1), { path: String(path), state: s }];
        at += 1;
      },
      replaceState: (s: unknown, _t: string, path?: string | URL | null) => {
        entries[at] = { path: String(path), state: s };
      },
      back: () => go(-1),
    },
    location: {
      get pathname() {
        return (entries[at]?.path ?? '').split('?')[0] ?? '';
      },
      get search() {
        const q = (entries[at]?.path ?? '').split('?')[1];
        return q ? `?${q}` : '';
      },
    },
    addEventListener: (t, l) => listeners.set(t, (listeners.get(t) ?? new Set()).add(l)),
    removeEventListener: (t, l) => listeners.get(t)?.delete(l),
  };
  return {
    win,
    back: () => go(-1),
    touch: () => emit('pointerdown', {} as Event),
    shown: () => entries[at]?.path,
    length: () => entries.length,
    listeners: () => [...listeners.values()].reduce((n, l) => n + l.size, 0),
  };
}

describe('browser history', () => {
  it('Back is the phone’s back button; the app stays with the new address', () => {
    const b = fakeBrowser('/tutor/1');
    const screens = ['/home', '/tutor/1'];
    const onBack = jest.fn(() => {
      screens.pop();
      return true;
    });
    const h = startWebHistory(b.win, { onBack });
    h.show('/tutor/1');
    // The app's entry waits for the first touch: the browser skips entries added before one.
    expect(b.length()).toBe(2);
    b.touch();
    b.touch();
    expect(b.length()).toBe(3);
    b.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    h.show(screens[screens.length - 1] ?? '/');
    expect(b.shown()).toBe('/home');
    // Each Back finds the app's entry again, however many are pressed.
    b.back();
    b.back();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(b.shown()).not.toBe('/elsewhere');
    h.stop();
    expect(b.listeners()).toBe(0);
  });

  it('lets the browser go back when the button would leave the app', () => {
    const b = fakeBrowser('/home');
    const onBack = jest.fn(() => false);
    startWebHistory(b.win, { onBack });
    b.touch();
    // onBack answers false, so the handler goes back once more by itself. The nested popstate
    // finds leaving set and returns early, which is why onBack counts one call while the position
    // moves from 2 to 1 to 0.
    b.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(b.shown()).toBe('/elsewhere');
  });

  it('a reload on the app’s own entry adds none', () => {
    // The loaded state carries the mark, so the touch pushes nothing. Back lands on index 0, and
    // the push that follows takes the place of index 1, which keeps the length at 2.
    const b = fakeBrowser('/profile', { kadroTop: true }, '/home');
    const onBack = jest.fn(() => true);
    const h = startWebHistory(b.win, { onBack });
    h.show('/profile');
    b.touch();
    expect(b.length()).toBe(2);
    b.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(b.length()).toBe(2);
  });

  it('the address follows the screen without adding entries', () => {
    const b = fakeBrowser('/');
    const h = startWebHistory(b.win, { onBack: () => true });
    b.touch();
    const entries = b.length();
    for (const p of ['/home', '/profile', '/tutor/2?x=1']) h.show(p);
    expect(b.shown()).toBe('/tutor/2?x=1');
    expect(b.length()).toBe(entries);
  });
});
