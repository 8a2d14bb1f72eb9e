/*
 * Drives `startWebHistory` through a small in-memory browser. Each test starts the history on a
 * fake window, plays touches, Back and Forward, and reports the screen shown through `show`, as
 * the app would. What counts is the address shown, the number of entries and how often the
 * callbacks ran. Everything happens synchronously, so the result can be checked right after each
 * step.
 */
import { startWebHistory, type BrowserWindow } from './webHistory';

/** A browser's session history: entries, the one shown, and popstate on Back and Forward. */
function fakeBrowser(start: string, state: unknown = null, below = '/elsewhere') {
  // The entry below stands for the page before the app; landing on it is how a test sees that the
  // app was left.
  let entries: { path: string; state: unknown }[] = [
    { path: below, state: null },
    { path: start, state },
  ];
  let at = 1;
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const emit = (type: string, e: Event) => listeners.get(type)?.forEach((l) => l(e));
  const go = (delta: number) => {
    const next = at + delta;
    // A move past either end changes nothing and fires no popstate, so a Forward with nothing
    // ahead goes unnoticed.
    if (next < 0 || next >= entries.length) return;
    at = next;
    // The place moves before the event goes out, because listeners read the address of the entry
    // landed on.
    emit('popstate', { state: entries[at]?.state } as PopStateEvent);
  };
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at]?.state;
      },
      pushState: (s: unknown, _t: string, path?: string | URL | null) => {
        // Pushing cuts off all entries above the current one. Neither push nor replace fires
        // popstate, as in a real browser.
        entries = [...entries.slice(0, at + 1), { path: String(path), state: s }];
        at += 1;
      },
      replaceState: (s: unknown, _t: string, path?: string | URL | null) => {
        entries[at] = { path: String(path), state: s };
      },
      back: () => go(-1),
      go,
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
    forward: () => go(1),
    touch: () => emit('pointerdown', {} as Event),
    shown: () => entries[at]?.path,
    length: () => entries.length,
    // Counts listeners over all event types, so a test can tell that `stop` removed every one.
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
    // No touch has come since Back, so the new address replaces that of the app's entry instead of
    // adding one.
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
    // Back lands on the loaded page, place 0. `onBack` refuses, so the history goes one further,
    // by -(0 + 1), to the page before.
    b.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(b.shown()).toBe('/elsewhere');
  });

  it('a reload on the app’s own entry adds none', () => {
    // The older mark `kadroTop` counts as place 1, so the history starts armed and the touch below
    // adds no entry.
    const b = fakeBrowser('/profile', { kadroTop: true }, '/home');
    const onBack = jest.fn(() => true);
    const h = startWebHistory(b.win, { onBack });
    h.show('/profile');
    b.touch();
    expect(b.length()).toBe(2);
    b.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Below the page, the app's entry, and one above it for Forward.
    expect(b.length()).toBe(3);
  });

  it('Forward opens again what Back closed, each step; a new screen after Back drops it', () => {
    const b = fakeBrowser('/home');
    const screens = ['/home'];
    const shown = () => screens[screens.length - 1] ?? '/';
    // `onBack` reports the new screen while Back is still being handled, so it needs the history,
    // which exists only after `startWebHistory` returns.
    let h: ReturnType<typeof startWebHistory> | null = null;
    const onBack = jest.fn(() => {
      screens.pop();
      h?.show(shown());
      return true;
    });
    const onForward = jest.fn((path: string) => {
      screens.push(path);
      h?.show(path);
    });
    h = startWebHistory(b.win, { onBack, onForward });
    h.show('/home');
    b.touch();
    // Nothing is ahead yet, so both screens share the app's one entry; only the Backs below make
    // entries for Forward.
    for (const p of ['/online-lectures', '/document?docId=x']) {
      screens.push(p);
      h.show(p);
    }
    // After the two Backs the kept addresses are the document, then the lectures. Forward takes
    // the last one first, and the history then pushes an entry for the document.
    b.back();
    b.back();
    expect(b.shown()).toBe('/home');
    b.forward();
    expect(onForward).toHaveBeenLastCalledWith('/online-lectures');
    expect(b.shown()).toBe('/online-lectures');
    b.forward();
    expect(onForward).toHaveBeenLastCalledWith('/document?docId=x');
    expect(b.shown()).toBe('/document?docId=x');
    // Both kept addresses are used up and no entry is left above, so `onForward` is not called
    // again.
    b.forward();
    expect(onForward).toHaveBeenCalledTimes(2);

    // Back again, then a screen the student opens: nothing is ahead any more.
    b.back();
    expect(b.shown()).toBe('/online-lectures');
    // The touch ends the replay. Without it `/profile` would replace the address of the current
    // entry and the document would stay ahead.
    b.touch();
    screens.push('/profile');
    h.show('/profile');
    b.forward();
    expect(onForward).toHaveBeenCalledTimes(2);
    expect(b.shown()).toBe('/profile');
    // Back still works from the entry the new screen took.
    b.back();
    expect(onBack).toHaveBeenCalledTimes(4);
    expect(b.shown()).toBe('/online-lectures');
  });

  it('leaves to the page before the app from any of its entries', () => {
    const b = fakeBrowser('/home');
    let stay = true;
    const h = startWebHistory(b.win, { onBack: () => stay });
    b.touch();
    h.show('/tutor/1');
    b.back();
    h.show('/home');
    b.touch();
    // An entry is ahead and the touch ended the replay, so this pushes a second app entry, at
    // place 2.
    h.show('/profile');
    stay = false;
    // Back lands on place 1, so leaving takes go(-2): past the loaded page to the one before the
    // app.
    b.back();
    expect(b.shown()).toBe('/elsewhere');
  });

  it('the address follows the screen without adding entries', () => {
    const b = fakeBrowser('/');
    const h = startWebHistory(b.win, { onBack: () => true });
    b.touch();
    const entries = b.length();
    // With no entry ahead each address replaces the last in the same entry, query included.
    for (const p of ['/home', '/profile', '/tutor/2?x=1']) h.show(p);
    expect(b.shown()).toBe('/tutor/2?x=1');
    expect(b.length()).toBe(entries);
  });
});
