/*
 * Drives the app in a real browser to check navigation from the outside: history, typed addresses,
 * page titles, keyboard focus and pull to refresh. The small helpers wait for a screen, an address
 * or a title, and the tests chain them into walks that return to Home between legs, because the
 * next leg presses controls found there. Each test gets its own app object from the fixture and
 * closes by asserting that the page errors gathered along the whole walk are empty.
 */
import type { Page } from '@playwright/test';

import { ar, enUS, type Strings } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  press,
  shown,
  signIn,
  tid,
  waitText,
  type AppPage,
  expect,
  present,
  test,
  until,
} from './fixture';

const title = (s: Strings, screen: string) => `${screen} · ${s.appName}`;

/**
 * A string is compared with the pathname alone, so '/booking' also matches '/booking?x=1'. A
 * pattern sees pathname and query together, so one ending in $ right after the path also rules out
 * a query.
 */
async function at(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((u) =>
    typeof path === 'string' ? u.pathname === path : path.test(u.pathname + u.search),
  );
}

/**
 * The assertion retries until the title matches or time runs out, so it may be called before the
 * app has set the title.
 */
async function titled(page: Page, expected: string): Promise<void> {
  await expect(page, 'title').toHaveTitle(expected);
}

/** The browser's Back, then the screen the phone's back button would have shown. */
async function back(page: Page, id: string, path: string | RegExp): Promise<void> {
  // Resolves as soon as the history move is committed, without waiting for a load event. A
  // rejection is dropped here because the two waits below decide whether Back worked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await shown(page, id);
  await at(page, path);
}

/**
 * A reload throws away everything the page held in memory, so the screen that returns has to be
 * rebuilt from the address and from what the browser stores.
 */
async function reload(app: AppPage, id: string): Promise<void> {
  await app.page.reload();
  await shown(app.page, id);
}

/**
 * Common start of the signed-in tests. The ratings are answered before the wait for the name, so
 * that nothing is pending when the walk begins.
 */
async function homeReady(app: AppPage): Promise<void> {
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await waitText(app.page, 'home-name', DEMO.name);
}

test('Back follows the phone back rules; a reload keeps the screen; titles name it', async ({ app }) => {
  const { page } = app;
  await homeReady(app);
  await at(page, '/home');
  await titled(page, title(enUS, enUS.home));

  // Profile: back opens Home.
  await press(page, 'bottom-profile');
  await shown(page, 'profile-name');
  await at(page, '/profile');
  await titled(page, title(enUS, enUS.Profile));
  await reload(app, 'profile-name');
  await at(page, '/profile');
  await back(page, 'home', '/home');

  // The tutor profile: back opens Home, also after a reload on it.
  await press(page, 'home-tab-1');
  await press(page, 'tutor-0');
  await waitText(page, 'tutor-name', 'Nadia Qasem');
  // Digits only: the tutor's id is part of the path, which is what lets the reload below find the
  // same tutor again.
  await at(page, /^\/tutor\/\d+$/);
  await titled(page, title(enUS, enUS.titleTutor));
  await reload(app, 'tutor-name');
  await waitText(page, 'tutor-name', 'Nadia Qasem');
  await back(page, 'home', '/home');

  // The document viewer goes back within its own stack, which holds the document alone: Back
  // finds nothing behind it and shows Home, also after a reload on it.
  await press(page, 'home-tab-2');
  await press(page, 'doc-0-open');
  await shown(page, 'document-frame');
  // Left open at the end, so other parameters may follow the docId.
  await at(page, /^\/document\?docId=http/);
  await titled(page, title(enUS, enUS.Document));
  await reload(app, 'document-frame');
  await back(page, 'home', '/home');

  // An open drawer closes first, wherever it is opened.
  await press(page, 'bottom-menu');
  await drawerOpen(page);
  // Uses goBack directly, not the helper: no other screen is expected, and a rejected move fails
  // the test here.
  await page.goBack({ waitUntil: 'commit' });
  // The panel counts as closed when it is gone or lies wholly past either edge, which covers a
  // drawer on the left or the right. In a window 390 wide, a right edge at 0 or a left edge at 390
  // both pass.
  await until(
    page,
    (sel) => {
      const panel = document.querySelector(sel);
      return (
        !panel || panel.getBoundingClientRect().right <= 0 || panel.getBoundingClientRect().left >= innerWidth
      );
    },
    tid('drawer'),
    'the drawer closes',
  );
  await shown(page, 'home');
  // The address is still Home's, so the drawer used up that Back and the walk did not leave the
  // screen.
  await at(page, '/home');

  // Booking step three, alone in its stack: back shows Home, also after a reload on it.
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  await at(page, '/booking');
  await press(page, 'booking-course');
  // Hidden elements with the same text are filtered out, and first() keeps the click from failing
  // when several visible ones remain.
  await page.getByText('Algorithms', { exact: true }).filter({ visible: true }).first().click();
  await press(page, 'booking-course-submit');
  await press(page, 'booking-search');
  await press(page, 'result-0-book');
  await waitText(page, 'booking2-course', 'Algorithms');
  await at(page, /^\/booking\/tutor\?/);
  await press(page, 'booking2-next');
  await waitText(page, 'complete-available', /\S/);
  // The course travels in the query, so the reload that follows can restore this step without the
  // two steps before it.
  await at(page, /^\/booking\/complete\?.*course=Algorithms/);
  await reload(app, 'complete-book');
  await waitText(page, 'complete-available', /\S/);
  await back(page, 'home', '/home');

  // Booking's own rule opens Home, as Profile's does.
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  await back(page, 'home', '/home');

  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  expect(app.offsite, 'no traffic beyond loopback').toStrictEqual([]);
});

test('typed addresses: unknown or broken ones land on Home; before sign-in the gate decides', async ({
  app,
  service,
}) => {
  const { page } = app;
  // Not signed in: any address ends on Log in.
  for (const path of ['/profile', '/register', '/code']) {
    // Each address is opened as a full page load, not a move inside the app, so the gate is tried
    // from a fresh start.
    await page.goto(`${service.url}${path}`);
    await shown(page, 'login-submit');
  }
  await titled(page, title(enUS, enUS.LogIn));
  await homeReady(app);

  // Now that the student is signed in, '/login' and the root lead to Home just as the two
  // malformed addresses do.
  for (const path of ['/nowhere/at/all', '/tutor/x/y', '/login', '/']) {
    await page.goto(`${service.url}${path}`);
    await shown(page, 'home');
    await at(page, '/home');
  }
  // Parameters the app never hands out are dropped: the screen shows its no-parameter state.
  await page.goto(`${service.url}/document?docId=javascript%3Aalert(1)&title=x`);
  await shown(page, 'show-document');
  // count() looks once and does not retry, so the wait for the no-parameter state has to come
  // first. Otherwise zero could merely mean that nothing had been drawn yet.
  expect(await page.locator(tid('document-frame')).filter({ visible: true }).count()).toBe(0);
  await at(page, '/document');
  // %2F is an encoded slash, so the browser keeps the dots inside one path segment and does not
  // resolve them itself. The app receives the odd segment and has to drop it.
  await page.goto(`${service.url}/rewards/..%2F..%2Fstudent`);
  await at(page, '/rewards');
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});

test('Arabic: titles in Arabic, Back from Profile opens Home', async ({ app }) => {
  const { page } = app;
  // Storage belongs to the page's origin, so this needs the app already open. The reload then
  // starts the app with the flag in place.
  await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await page.reload();
  await homeReady(app);
  await titled(page, title(ar, ar.home));
  await press(page, 'bottom-profile');
  await shown(page, 'profile-name');
  await titled(page, title(ar, ar.Profile));
  await back(page, 'home', '/home');
  await press(page, 'home-tab-1');
  await press(page, 'tutor-0');
  await shown(page, 'tutor-name');
  await titled(page, title(ar, ar.titleTutor));
  expect(await byId(page, 'tutor-name').isVisible()).toBe(true);
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});

test('the drawer: out of reach while closed, takes focus when opened, gives it back when closed', async ({
  app,
}) => {
  const { page } = app;
  await homeReady(app);
  // closest() also tests the element itself, so focus on the panel counts as inside. With nothing
  // focused the result is false.
  const inDrawer = () => page.evaluate((sel) => !!document.activeElement?.closest(sel), tid('drawer'));
  // Tab never enters the closed panel.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    expect(await inDrawer(), `Tab ${i + 1} reached the closed drawer`).toBe(false);
  }
  // A role query skips elements hidden from assistive technology, so zero means the closed panel
  // is out of reach there too, not only for Tab.
  expect(await page.getByRole('button', { name: enUS.LogOut }).count()).toBe(0);

  // Focus is put on the button first so that there is a known place for it to return to when the
  // drawer closes.
  await byId(page, 'bottom-menu').focus();
  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await until(page, (sel) => !!document.activeElement?.closest(sel), tid('drawer'), 'the drawer takes focus');
  // The screen behind is out of reach now: Tab goes round the panel (and the browser's own
  // controls), never into the screen.
  let visited = 0;
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    // The drawer is tested before the screen; 'other' takes the rest, such as the body while the
    // browser's own controls have the focus.
    const where = await page.evaluate(
      ([drawer, screen]) => {
        const a = document.activeElement;
        return a?.closest(drawer) ? 'drawer' : a?.closest(screen) ? 'screen' : 'other';
      },
      [tid('drawer'), tid('home')] as const,
    );
    expect(where, `Tab ${i + 1} reached the screen behind the drawer`).not.toBe('screen');
    if (where === 'drawer') visited++;
  }
  // Counts presses that landed in the panel, not distinct controls. Without this minimum, a focus
  // stuck on 'other' for all 25 presses would pass the loop.
  expect(visited >= 9, `Tab went through the drawer's controls (${visited})`).toBeTruthy();
  await page.goBack({ waitUntil: 'commit' });
  // Compares the bare test id with the dataset value, so it is passed without the tid() selector
  // form used elsewhere.
  await until(
    page,
    (sel) => (document.activeElement as HTMLElement | null)?.dataset.testid === sel,
    'bottom-menu',
    'the menu button has the focus back',
  );
  expect(await inDrawer()).toBe(false);
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});

test('pull to refresh on the web: a drag down from the top reloads the tab; so does the Refresh button', async ({
  app,
}) => {
  const { page } = app;
  await homeReady(app);
  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-MyActivities');
  await shown(page, 'activities-1');
  await app.quiet(300);
  // Counts matching responses since the start of the test, so the checks compare with the figure
  // taken before the first drag.
  const loads = () => app.responses.filter((r) => r.url().includes('activities_today')).length;
  const before = loads();

  const box = present(await byId(page, 'activities-1').boundingBox());
  const x = box.x + box.width / 2;
  // A short pull is no refresh.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // From 20 to 40 below the top of the row: a pull of 20 pixels in four moves of 5.
  await page.mouse.move(x, box.y + 40, { steps: 4 });
  await page.mouse.up();
  await app.quiet(300);
  expect(loads()).toBe(before);

  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // A pull of 200 pixels, in small moves so that the page sees a drag and not a single jump.
  await page.mouse.move(x, box.y + 220, { steps: 12 });
  // Checked while the button is still down: the indicator belongs to the drag and must be gone
  // again after the reload.
  await shown(page, 'pull-refresh');
  await page.mouse.up();
  await page.waitForFunction(() => true);
  await app.quiet(300);
  expect(loads()).toBe(before + 1);
  await expect(page.locator(tid('pull-refresh'))).toHaveCount(0);

  const button = page.getByRole('button', { name: enUS.refresh });
  await button.focus();
  // boundingBox() gives null for an element that is not visible, which becomes height 0 and fails.
  // The focus has to come first, as the button's size is judged in its focused state.
  expect(((await button.boundingBox())?.height ?? 0) >= 44, 'the focused button is seen').toBeTruthy();
  await page.keyboard.press('Enter');
  await app.quiet(300);
  // One load from the long pull and one from the button; the short pull added none.
  expect(loads()).toBe(before + 2);
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});
