// The tab title names the screen whichever way it was reached: a typed address, or a reload.
import { ar, enUS, type Strings } from '../../src/shell/strings';

import { answerPendingRatings, DEMO, expect, signIn, test, type AppPage } from './fixture';

/** shows: the address of the screen it opens, when not its own. */
type Case = { path: string; title: (s: Strings) => string; shows?: string };

/**
 * No row sets `shows`, so each of these screens must keep its own path. Only the path is compared:
 * the study-zone row expects `/study-zone/1`, without its query.
 */
const SIGNED_IN: readonly Case[] = [
  { path: '/home', title: (s) => s.home },
  { path: '/activities', title: (s) => s.MyActivities },
  { path: '/study-zones', title: (s) => s.STYDYZONES },
  { path: '/study-zone/1?name=Campus%20Library%20Hall', title: (s) => s.titleStudyZone },
  { path: '/online-lectures', title: (s) => s.MyOnlinesessions },
  { path: '/online-lecture/1', title: (s) => s.titleLecture },
  { path: '/notifications', title: (s) => s.notification },
  { path: '/rewards', title: (s) => s.rewards },
  { path: '/rewards/get_rewards_gold', title: (s) => s.rewards },
  { path: '/contact-us', title: (s) => s.ContactUs },
  { path: '/about-us', title: (s) => s.AboutUs },
  { path: '/privacy-policy', title: (s) => s.PrivacyPolicy },
  { path: '/offer/1', title: (s) => s.titleOffer },
  { path: '/group/2', title: (s) => s.titleGroup },
  { path: '/tutor/0781000001', title: (s) => s.titleTutor },
  { path: '/booking', title: (s) => s.booking },
  { path: '/profile', title: (s) => s.Profile },
];

// The sign-in steps start again at Log in: their forms are not kept.
const SIGNED_OUT: readonly Case[] = [
  { path: '/login', title: (s) => s.LogIn },
  { path: '/register', title: (s) => s.LogIn, shows: '/login' },
  { path: '/forgot-password', title: (s) => s.LogIn, shows: '/login' },
];

/** Each address typed, then reloaded: the screen it names keeps its address and its title. */
async function everyWay(app: AppPage, url: string, cases: readonly Case[], strings: Strings) {
  const { page } = app;
  for (const { path, title, shows } of cases) {
    // Both the screen's name and the app's name come from the same `strings`, so a page still in
    // the other language fails even when it shows the right screen.
    const expected = `${title(strings)} · ${strings.appName}`;
    // The typed visit has to come first, because the reload acts on whatever page it left. For
    // `/register` the address is by then expected to be `/login`, so the reload opens that one.
    for (const how of ['typed', 'reloaded'] as const) {
      if (how === 'typed') await page.goto(`${url}${path}`);
      else await page.reload();
      // The title check retries until the title matches, which also waits for the screen to
      // settle. The address below is read once, without a retry, so it has to come after. Both are
      // soft: a failure is recorded and the remaining addresses are still tried.
      await expect.soft(page, `${path} ${how}: the title`).toHaveTitle(expected);
      expect
        .soft(new URL(page.url()).pathname, `${path} ${how}: the address`)
        .toBe(shows ?? path.split('?')[0]);
    }
  }
}

for (const [lang, strings] of [
  ['en', enUS],
  ['ar', ar],
] as const) {
  test(`a typed or reloaded address keeps its screen's title, signed in (${lang})`, async ({
    app,
    service,
  }) => {
    const { page } = app;
    if (lang === 'ar') {
      // Storage belongs to the page's origin, so the flag is set from the open page, and the
      // reload starts the app again with the flag in place.
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    // `everyWay` never signs in, so the session must exist before its first address. It must also
    // outlive every `goto` and reload, since each one loads the page afresh.
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await everyWay(app, service.url, SIGNED_IN, strings);
  });

  test(`a typed or reloaded address keeps its screen's title, signed out (${lang})`, async ({
    app,
    service,
  }) => {
    const { page } = app;
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    await everyWay(app, service.url, SIGNED_OUT, strings);
  });
}
