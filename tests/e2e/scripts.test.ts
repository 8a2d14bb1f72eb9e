// A screens file that fails to come, or comes as something else, or not at all: the student is
// told, and Try again, or Start again on the recovery screen, asks for it afresh. Go to Home leaves
// the failed screen behind. Each road in both languages.
import type { Page, Route } from '@playwright/test';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  DEMO,
  expect,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  test,
  tid,
  waitText,
  type AppPage,
} from './fixture';

const LANGS = [
  ['en', enUS],
  ['ar', ar],
] as const;

const escaped = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const SCREENS_FILE = /\/_expo\/static\/js\/web\/screens-[^/]*\.js$/;
// Notifications' panel, as the screens file writes its testID, and the same value thrown for.
const PANEL = '"notifications-panel"';
const BREAKS_PANEL = `(localStorage.getItem("kadro.test.break")?(()=>{throw new Error("broken")})():${PANEL})`;

async function inLanguage(app: AppPage, lang: 'en' | 'ar'): Promise<void> {
  if (lang === 'en') return;
  await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await app.page.reload();
}

async function logIn(page: Page): Promise<void> {
  await shown(page, 'login-submit');
  await fillIn(page, 'login-phone', DEMO.phone);
  await fillIn(page, 'login-password', DEMO.password);
  await press(page, 'login-submit');
}

/** Answers the screens file once with `first`; every later ask goes to the service. */
async function failOnce(page: Page, first: (route: Route) => Promise<void>): Promise<() => number> {
  let asked = 0;
  await page.route(SCREENS_FILE, async (route) => {
    asked++;
    if (asked === 1) await first(route);
    else await route.continue();
  });
  return () => asked;
}

const ANSWERS: [string, (route: Route) => Promise<void>][] = [
  ['a server error', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  [
    'a web page',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>Gateway</p>' }),
  ],
];

for (const [lang, s] of LANGS) {
  test.describe(`screens files (${lang})`, () => {
    for (const [what, answer] of ANSWERS)
      test(`a screens file answered once with ${what}: told, and Try again brings Home`, async ({ app }) => {
        const { page } = app;
        await inLanguage(app, lang);
        const asked = await failOnce(page, answer);
        await logIn(page);
        await waitText(page, 'screen-load-failed', new RegExp(`^${escaped(s.loadFailed)}`));
        await shown(page, 'notice');
        await screenshot(page, `script-failed-${lang}`);
        await press(page, 'retry');
        await shown(page, 'home');
        expect(asked()).toBe(2);
      });

    test('a screens file that never comes is told after 20 s, with a Try again', async ({ app }) => {
      test.slow();
      const { page } = app;
      await inLanguage(app, lang);
      let held = true;
      await page.route(SCREENS_FILE, async (route) => {
        if (!held) return route.continue();
        // Never answered while held; let go with the page.
        await new Promise<void>((r) => page.once('close', () => r()));
      });
      await logIn(page);
      await shown(page, 'screen-loading');
      await waitText(page, 'screen-load-failed', new RegExp(`^${escaped(s.loadFailed)}`), 30_000);
      held = false;
      await press(page, 'retry');
      await shown(page, 'home', 30_000);
    });

    test('the recovery screen: Go to Home shows Home at its address', async ({ app }) => {
      const { page } = app;
      await inLanguage(app, lang);
      // The screens file as it is, but Notifications throws while it draws once the page says so:
      // a screen that fails to draw, whatever its replies are (bad replies are dropped on arrival).
      await page.route(SCREENS_FILE, async (route) => {
        const response = await route.fetch();
        const code = await response.text();
        expect(code.split(PANEL).length, 'the screens file names the panel once').toBe(2);
        await route.fulfill({ response, body: code.replace(PANEL, BREAKS_PANEL) });
      });
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      await page.evaluate(() => localStorage.setItem('kadro.test.break', '1'));
      await page.goto(new URL('/notifications', page.url()).href);
      await shown(page, 'recovery');
      await expect(page).toHaveURL(/\/notifications$/);
      await screenshot(page, `recovery-${lang}`);
      await press(page, 'recovery-home');
      await shown(page, 'home');
      await page.waitForURL((u) => u.pathname === '/home');
      await expect(page.locator(tid('recovery'))).toHaveCount(0);
    });
  });
}
