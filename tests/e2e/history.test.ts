// Browser history off the written roads: Back from the screens opened with parameters, Forward,
// first loads sent once, the All tab's viewer, and the rating prompt that only an answer closes.
import type { Page, Request } from '@playwright/test';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  expect,
  press,
  present,
  shown,
  signIn,
  test,
  textOf,
  tid,
  until,
  waitText,
  type AppPage,
} from './fixture';

const LANGS = [
  ['en', enUS],
  ['ar', ar],
] as const;

async function signedIn(app: AppPage, lang: 'en' | 'ar', answer = true): Promise<AppPage> {
  if (lang === 'ar') {
    await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await app.page.reload();
  }
  await signIn(app, DEMO.phone, DEMO.password);
  if (answer) {
    await answerPendingRatings(app);
    await shown(app.page, 'feed-0');
  }
  return app;
}

const at = (page: Page, path: string) => page.waitForURL((u) => u.pathname === path);

/** The browser's Back, landing on Home with its news: where the phone's back button leads. */
async function backToHome(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await shown(page, 'feed-0');
  await waitText(page, 'feed-0-title', /\S/);
  await at(page, '/home');
}

/** The browser's Back, landing on the lecture list the screen was opened from. */
async function backToLectures(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await shown(page, 'session-0');
  await at(page, '/online-lectures');
}

/** The browser's Back from step two, landing on the search it was opened from, as it was left. */
async function backToSearch(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await shown(page, 'result-0');
  await at(page, '/booking');
}

/** The index of the first news card with this badge. */
async function cardWith(page: Page, kind: 'offer' | 'group'): Promise<number> {
  const index = await page.evaluate((k) => {
    for (let i = 0; i < 50; i++) {
      const card = document.querySelector(`[data-testid="feed-${i}"]`);
      if (!card) break;
      if (card.getClientRects().length && card.querySelector(`[data-testid="feed-badge-${k}"]`)) return i;
    }
    return -1;
  }, kind);
  expect(index, `a ${kind} on the news`).toBeGreaterThanOrEqual(0);
  return index;
}

const visibleFrame = (page: Page) => page.locator(tid('document-frame')).filter({ visible: true }).first();

async function pickCourse(page: Page): Promise<void> {
  await press(page, 'booking-course');
  await page.getByText('Algorithms', { exact: true }).filter({ visible: true }).first().click();
  await press(page, 'booking-course-submit');
}

for (const [lang, strings] of LANGS) {
  test(`${lang}: Back from screens opened with parameters lands on a screen with content; Forward reopens`, async ({
    app: opened,
  }) => {
    const app = await signedIn(opened, lang);
    const { page } = app;
    // The document viewer; Forward brings the same document back.
    await press(page, 'home-tab-2');
    await press(page, 'doc-0-open');
    await shown(page, 'document-frame');
    const src = await visibleFrame(page).getAttribute('src');
    expect(src?.startsWith('http')).toBeTruthy();
    await backToHome(page);
    await page.goForward({ waitUntil: 'commit' });
    await shown(page, 'document-frame');
    expect(await visibleFrame(page).getAttribute('src')).toBe(src);
    await page.waitForURL((u) => u.pathname === '/document' && u.searchParams.get('docId') === src);
    await backToHome(page);

    // Offer and group details.
    await press(page, 'home-tab-0');
    for (const kind of ['offer', 'group'] as const) {
      await press(page, `feed-${await cardWith(page, kind)}-info`);
      await shown(page, `${kind}-rows`);
      await backToHome(page);
    }

    // A session link and the lecture details, both opened from the lecture list, lead back to it.
    await press(page, 'bottom-online');
    await press(page, 'sessions-tab-1');
    await press(page, 'session-0-open');
    await shown(page, 'document-frame');
    await backToLectures(page);
    await press(page, 'session-0-info');
    await shown(page, 'lecture-copy');
    await backToLectures(page);
    await backToHome(page);

    // Booking step two.
    await press(page, 'bottom-book');
    await shown(page, 'booking-search');
    await pickCourse(page);
    await press(page, 'booking-search');
    await press(page, 'result-0-book');
    await waitText(page, 'booking2-course', 'Algorithms');
    await backToSearch(page);
    await backToHome(page);
    // Once more: no older step two is waiting behind the new one.
    await press(page, 'bottom-book');
    await pickCourse(page);
    await press(page, 'booking-search');
    await press(page, 'result-0-book');
    await waitText(page, 'booking2-course', 'Algorithms');
    await backToSearch(page);
    await backToHome(page);
    await waitText(page, 'bottom-home', strings.home);
    expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  });
}

test('a screen sends its first requests once: Profile and Booking', async ({ app: opened }) => {
  const app = await signedIn(opened, 'en');
  const { page } = app;
  let sent: string[] = [];
  page.on('request', (r: Request) => sent.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
  const count = (...names: string[]) =>
    Object.fromEntries(names.map((n) => [n, sent.filter((p) => p === n).length]));
  await press(page, 'bottom-profile');
  await shown(page, 'profile-name');
  await app.quiet(400);
  expect(count('get_info', 'getUniversities')).toStrictEqual({ get_info: 1, getUniversities: 1 });
  // Back opens a new Home, which loads its own.
  await backToHome(page);
  await app.quiet(400);
  sent = [];
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  await app.quiet(400);
  expect(count('getCourses')).toStrictEqual({ getCourses: 1 });
});

test('a drawer screen left behind draws nothing; shown again it has its tab and replies at once', async ({
  app: opened,
}) => {
  const app = await signedIn(opened, 'en');
  const { page } = app;
  const sent: string[] = [];
  page.on('request', (r: Request) => sent.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
  const count = (name: string) => sent.filter((p) => p === name).length;
  const fromDrawer = async (route: string) => {
    const header = byId(page, 'header-menu').filter({ visible: true });
    await ((await header.count()) > 0 ? header.first().click() : press(page, 'bottom-menu'));
    await drawerOpen(page);
    await press(page, `drawer-item-${route}`);
  };

  await fromDrawer('MyActivities');
  await press(page, 'activities-tab-1');
  await shown(page, 'activities-2');
  await fromDrawer('ContactUs');
  await waitText(page, 'contact-website', /\S/);
  const website = await textOf(page, 'contact-website');
  await app.quiet(400);
  expect(count('contact_info'), 'Contact Us asks once').toBe(1);
  // Left behind, My Activities has no rows in the page any more.
  await expect(page.locator(tid('activities-2'))).toHaveCount(0);

  // About us gives up its web page too.
  await fromDrawer('AboutUs');
  await shown(page, 'about-page');
  await fromDrawer('Home');
  await shown(page, 'feed-0');
  await expect(page.locator(tid('contact-website'))).toHaveCount(0);
  await expect(page.locator(tid('about-page'))).toHaveCount(0);
  await fromDrawer('ContactUs');
  // The same screen, drawn from what it had, and asked again as the drawer brings it back.
  await waitText(page, 'contact-website', website);
  await app.quiet(400);
  expect(count('contact_info'), 'Contact Us asks again once').toBe(2);

  const before = count('activities_coming');
  await fromDrawer('MyActivities');
  // The tab it was left on, its rows at once, and its lists asked again as on every visit.
  await shown(page, 'activities-2');
  await expect.poll(() => count('activities_coming')).toBe(before + 1);
  await expect(page.locator(tid('activities-1'))).toHaveCount(0);
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});

test('the All tab opens the lecture tapped, on every use', async ({ app: opened }) => {
  const app = await signedIn(opened, 'en');
  const { page } = app;
  const listed = page.waitForResponse((r) => r.url().includes('/session_all?'));
  await press(page, 'bottom-online');
  const rows = (await (await listed).json()) as { link: string; session_name: string }[];
  expect(rows.length >= 3, 'the demo data lists three sessions or more').toBeTruthy();
  await press(page, 'sessions-tab-1');
  for (const i of [0, 1, 2]) {
    // Back shows the lecture list as it was left, on its All tab.
    if (i > 0) await backToLectures(page);
    await press(page, `session-${i}-open`);
    const row = present(rows[i]);
    await until(
      page,
      ([sel, link, name]) =>
        Array.from(document.querySelectorAll(sel)).some(
          (f) =>
            f.getClientRects().length > 0 &&
            f.getAttribute('src') === link &&
            f.getAttribute('title') === name,
        ),
      [tid('document-frame'), row.link, row.session_name] as const,
      `the viewer shows ${row.session_name}`,
    );
  }
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});

test('the rating prompt: Back cannot leave it; a refusal shows above it; a double tap on Send sends once', async ({
  app: opened,
}) => {
  // A fresh database: the demo student's finished sessions wait for a rating.
  const app = await signedIn(opened, 'en', false);
  const { page } = app;
  await shown(page, 'rate-prompt');
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await app.quiet(400);
  await shown(page, 'rate-prompt');
  await at(page, '/home');

  // Refused: the alert is the topmost thing where its button is.
  await page.route('**/submit_rate?*', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: '0' }),
  );
  await press(page, 'rate-no');
  await press(page, 'rate-send');
  await waitText(page, 'alert-message', 'There is Error');
  const onTop = await page.evaluate(() => {
    const button = document.querySelector('[data-testid^="alert-button-"]');
    const r = button?.getBoundingClientRect();
    if (!r) return false;
    return !!document
      .elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      ?.closest('[data-testid="alert"]');
  });
  expect(onTop, 'the alert is drawn above the prompt').toBeTruthy();
  await press(page, 'alert-button-OK');
  await page.locator(tid('alert')).waitFor({ state: 'detached' });
  await shown(page, 'rate-prompt');
  await page.unroute('**/submit_rate?*');

  // A double tap while the reply is on its way: one request, and no error for a saved rating.
  let sent = 0;
  await page.route('**/submit_rate?*', async (r) => {
    sent++;
    await new Promise((done) => setTimeout(done, 300));
    await r.continue();
  });
  await byId(page, 'rate-send').dblclick();
  await app.quiet(500);
  expect(sent).toBe(1);
  expect(await page.locator(tid('alert')).count()).toBe(0);
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
});
