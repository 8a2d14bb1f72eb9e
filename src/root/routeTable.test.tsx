/*
 * Checks the order and contents of the drawer table, then how a module of screens is fetched, held
 * and drawn. The second part gives loadOnce a fetch of its own, whose module has two small
 * components, so each test decides when the module comes or how it fails. Screens made by screen()
 * share one loader: its held module, pending promise and failure decide whether they draw, suspend
 * or show the Try again.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';

import { enUS } from '@/shell/strings';

import { DRAWER_ROUTES, loadOnce, screen, ScriptLoadFailed } from './routeTable';

describe('route table', () => {
  it('lists exactly six drawer items, in drawer order; Notifications has none', () => {
    const listed = DRAWER_ROUTES.flatMap((e) => (e.listed ? [[e.route, enUS[e.listed.label]]] : []));
    expect(listed).toEqual([
      ['Home', 'Home'],
      ['MyActivities', 'My Activities'],
      ['StudyZones', 'Study Zones'],
      ['ContactUs', 'Contact Us'],
      ['AboutUs', 'About Us'],
      ['PrivacyPolicy', 'Privacy Policy'],
    ]);
    // Counted over the whole table, listed or not: Home 0, MyActivities 1, StudyZones 2,
    // OnlineLecture 3, Notifications 4.
    expect(DRAWER_ROUTES.map((e) => e.route).indexOf('Notifications')).toBe(4);
  });

  it('holds each of the twenty-one drawer routes once, with Home first', () => {
    const routes = DRAWER_ROUTES.map((e) => e.route);
    expect(routes).toHaveLength(21);
    expect(new Set(routes).size).toBe(21);
    expect(routes[0]).toBe('Home');
  });
});

describe('screens loaded on first use', () => {
  type Mod = { First: ComponentType<{ who: string }>; Second: ComponentType<{ who: string }> };
  const made: Mod = {
    First: ({ who }) => <Text>first {who}</Text>,
    Second: ({ who }) => <Text>second {who}</Text>,
  };

  it('asks for the module once, however often it is wanted, and holds it once it has come', async () => {
    const fetch = jest.fn(() => Promise.resolve(made));
    const screens = loadOnce(fetch);
    expect(screens.now()).toBeUndefined();
    // Both calls come before the reply and share one pending promise; the value is set in the
    // reply's callback, so now() is still empty below.
    const asked = [screens.load(), screens.load()];
    expect(screens.now()).toBeUndefined();
    expect(await Promise.all(asked)).toEqual([made, made]);
    expect(screens.now()).toBe(made);
    await screens.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('draws a screen on its first render once its module has come, with no loading view', async () => {
    const screens = loadOnce(() => Promise.resolve(made));
    const First = screen(screens, (m) => m.First);
    const Second = screen(screens, (m) => m.Second);
    await screens.load();
    // Plain renders, no waiting: a screen that suspended would show the loading view here.
    render(<First who="a" />);
    expect(view.getByText('first a')).toBeOnTheScreen();
    render(<Second who="b" />);
    expect(view.getByText('second b')).toBeOnTheScreen();
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  it('asks again for a fetch that failed or came late once it is forgotten', async () => {
    jest.useFakeTimers();
    try {
      // Keeps the second fetch's resolver, so its reply can be given after the time limit has
      // passed.
      let answer: (m: Mod) => void = () => undefined;
      const fetch = jest
        .fn<Promise<Mod>, []>()
        .mockRejectedValueOnce(new Error('HTTP 500'))
        .mockImplementationOnce(() => new Promise<Mod>((r) => (answer = r)))
        .mockResolvedValue(made);
      const screens = loadOnce(fetch, 20_000);
      await expect(screens.load()).rejects.toBeInstanceOf(ScriptLoadFailed);
      // Failed, it stays so until forgotten.
      await expect(screens.load()).rejects.toBeInstanceOf(ScriptLoadFailed);
      screens.forget();
      const late = screens.load();
      jest.advanceTimersByTime(20_000);
      await expect(late).rejects.toThrow('no reply in time');
      screens.forget();
      // Come at last, it is held all the same.
      answer(made);
      // The late reply's callback runs as a microtask, so one turn is awaited; the timed-out
      // promise stays rejected, yet the callback still sets the value.
      await Promise.resolve();
      expect(screens.now()).toBe(made);
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('in place of a screen whose file failed: the words and a Try again that asks again', async () => {
    // This name marks the failure as one that can be asked again in place, so the retry skips
    // reloadPage and forgets the failure; with another name it would try to load the page again
    // first.
    const missing = Object.assign(new Error('Loading module failed'), { name: 'AsyncRequireError' });
    const fetch = jest.fn<Promise<Mod>, []>().mockRejectedValueOnce(missing).mockResolvedValue(made);
    const screens = loadOnce(fetch);
    const First = screen(screens, (m) => m.First);
    await expect(screens.load()).rejects.toThrow('Loading module failed');
    render(<First who="a" />);
    expect(view.getByTestId('screen-load-failed')).toHaveTextContent(enUS.loadFailed, { exact: false });
    // The press ends in a new load and a suspended screen, so an async act lets those updates
    // finish.
    await act(async () => fireEvent.press(view.getByTestId('retry')));
    expect(fetch).toHaveBeenCalledTimes(2);
    await screens.load();
    expect(screens.now()).toBe(made);
  });
});
