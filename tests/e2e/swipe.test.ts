// Swiping between the pages of every tabbed screen, in both reading directions.
import type { Page } from '@playwright/test';

import {
  answerPendingRatings,
  byId,
  DEMO,
  expect,
  press,
  shown,
  signIn,
  test,
  type AppPage,
} from './fixture';
import { drawerTo } from './screens';

type Screen = {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Prefix of the tab buttons' ids. */
  tab: string;
  /** The ids of the pages, in tab order. */
  pages: readonly string[];
  /** The requests of the pages' lists: each was asked for as the screen opened. */
  lists: RegExp;
  /** The pages in the document while the pager is at rest: the lists' rows share their ids. */
  atRest: 'shown page' | 'every page';
};

const SCREENS: readonly Screen[] = [
  {
    name: 'My Activities',
    open: (page) => drawerTo(page, 'MyActivities'),
    tab: 'activities-tab',
    pages: ['activities-1', 'activities-2', 'activities-3'],
    lists: /\/activities_(today|coming|history)\?/,
    atRest: 'shown page',
  },
  {
    name: 'Online lectures',
    open: (page) => press(page, 'bottom-online'),
    tab: 'sessions-tab',
    pages: ['sessions-1', 'sessions-2', 'sessions-3'],
    lists: /\/session_(today|all|favorite)\?/,
    atRest: 'shown page',
  },
  {
    name: 'Home',
    open: async () => {},
    tab: 'home-tab',
    pages: ['home-news', 'home-tutors', 'home-documents'],
    lists: /\/(time_line|get_all_tutors|all_documents)\?/,
    atRest: 'every page',
  },
];

/**
 * A finger drawn across the middle of the window from one side to the other: `toward` 'left'
 * moves it from the right edge to the left one. (A mouse drag over text selects the text, as
 * anywhere in a browser, so the pager is swiped by touch.)
 */
async function swipe(page: Page, toward: 'left' | 'right'): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = Math.round(height / 2);
  const [from, to] = toward === 'left' ? [width - 40, 40] : [40, width - 40];
  const steps = 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    // A frame between moves, as a hand gives: the pager reads the speed of the drag.
    await page.waitForTimeout(16);
    await touch('touchMove', Math.round(from + ((to - from) * i) / steps));
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/** The page of tab `index` is the one selected, in place, and the only one in the window. */
async function onPage(page: Page, screen: Screen, index: number, what: string): Promise<void> {
  const selected = page.locator(`[data-testid^="${screen.tab}-"][aria-selected="true"]`);
  await expect(selected, what).toHaveCount(1);
  await expect(selected, what).toHaveAttribute('data-testid', `${screen.tab}-${index}`);
  // In place once the pager has settled: its left edge on the window's.
  await expect
    .poll(async () => Math.round((await byId(page, screen.pages[index] ?? '').boundingBox())?.x ?? -1), {
      message: `${what}: the page in place`,
    })
    .toBe(0);
  const inWindow = await page.evaluate(
    (ids) =>
      ids.filter((id) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((el) => {
          const r = el.getBoundingClientRect();
          // A pixel's leeway for the last fraction of the pager's settling.
          return r.width > 0 && r.right > 1 && r.left < window.innerWidth - 1;
        }),
      ),
    [...screen.pages],
  );
  expect(inWindow, `${what}: the pages in the window`).toStrictEqual([screen.pages[index]]);
  await expect
    .poll(
      () =>
        page.evaluate(
          (ids) => ids.filter((id) => document.querySelector(`[data-testid="${id}"]`)),
          [...screen.pages],
        ),
      { message: `${what}: the pages drawn at rest` },
    )
    .toStrictEqual(screen.atRest === 'shown page' ? [screen.pages[index]] : [...screen.pages]);
}

async function signedIn(app: AppPage, lang: 'en' | 'ar'): Promise<void> {
  const { page } = app;
  if (lang === 'ar') {
    await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await page.reload();
  }
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
}

for (const lang of ['en', 'ar'] as const) {
  // The next page lies after the shown one in the reading direction: a swipe toward the start
  // of the line brings it in.
  const next = lang === 'ar' ? 'right' : 'left';
  const back = lang === 'ar' ? 'left' : 'right';
  for (const screen of SCREENS)
    test(`${screen.name} swipes between its pages in the reading direction (${lang})`, async ({ app }) => {
      const { page } = app;
      await signedIn(app, lang);
      await screen.open(page);
      await shown(page, `${screen.tab}-2`);
      await onPage(page, screen, 0, 'opened');
      await app.quiet(300);
      const asked = () => app.responses.filter((r) => screen.lists.test(r.url())).length;
      const before = asked();
      expect(before, 'the lists were asked for as the screen opened').toBeGreaterThanOrEqual(3);
      const steps: readonly ['left' | 'right', number, string][] = [
        [back, 0, 'a swipe back from the first page stays there'],
        [next, 1, 'one swipe on'],
        [next, 2, 'a second swipe on'],
        [next, 2, 'a swipe on from the last page stays there'],
        [back, 1, 'a swipe back'],
        [back, 0, 'back to the first'],
      ];
      // The browser takes no swipe for itself: no history step back or forth, no reload.
      const address = page.url();
      const loads = app.loads();
      for (const [toward, index, what] of steps) {
        await swipe(page, toward);
        await onPage(page, screen, index, what);
        expect(page.url(), `${what}: the address`).toBe(address);
        expect(app.loads(), `${what}: no page load`).toBe(loads);
      }
      expect(asked(), 'swiping asks for no list again').toBe(before);
      // A tap after the swipes still moves the pager.
      await press(page, `${screen.tab}-2`);
      await onPage(page, screen, 2, 'a tap on the last tab');
    });
}

for (const lang of ['en', 'ar'] as const)
  test(`a control focused on a page still sliding in leaves the pages in place (${lang})`, async ({
    app,
  }) => {
    const { page } = app;
    await signedIn(app, lang);
    const home = SCREENS.find((s) => s.name === 'Home')!;
    await shown(page, 'doc-0-open');
    await press(page, 'home-tab-2');
    // At once, as a quick Tab does: the browser scrolls the pager's box to bring it into view.
    await page.evaluate(() => (document.querySelector('[data-testid="doc-0-open"]') as HTMLElement).focus());
    await onPage(page, home, 2, 'the page focused into');
    const box = await byId(page, 'doc-0-open').boundingBox();
    expect(
      box && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 390),
      'the focused row in the window',
    ).toBe(true);
  });
