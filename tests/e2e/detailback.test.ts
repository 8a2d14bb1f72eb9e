// The browser's Back from a screen that is its route's only one shows the screen the student came
// from, as it was left, not Home; Home's only screen still leaves the app. In both languages.
import type { Page } from '@playwright/test';

import { answerPendingRatings, DEMO, press, shown, signIn, test, type AppPage, expect, tid } from './fixture';
import { drawerTo } from './screens';

async function at(page: Page, path: RegExp): Promise<void> {
  await page.waitForURL((u) => path.test(u.pathname + u.search));
}

/** The browser's Back; then the screen shown and its address. */
async function back(page: Page, id: string, path: RegExp): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await shown(page, id);
  await at(page, path);
  await expect(page.locator(tid('home')).filter({ visible: true })).toHaveCount(0);
}

async function ready(app: AppPage, lang: 'en' | 'ar'): Promise<void> {
  if (lang === 'ar') {
    await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await app.page.reload();
  }
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
}

for (const lang of ['en', 'ar'] as const) {
  test(`Back from a detail screen shows the screen it was opened from (${lang})`, async ({ app }) => {
    const { page } = app;
    await ready(app, lang);

    // Online lectures → (i) → Back; then "Open Session Link" → Back.
    await press(page, 'bottom-online');
    await shown(page, 'session-0');
    await press(page, 'session-0-info');
    await shown(page, 'lecture-name');
    await at(page, /^\/online-lecture\/\d+/);
    await back(page, 'session-0', /^\/online-lectures$/);
    await press(page, 'session-0-open');
    await at(page, /^\/document\?/);
    await back(page, 'session-0', /^\/online-lectures$/);

    // A study zone opened from Study Zones.
    await drawerTo(page, 'StudyZones');
    await shown(page, 'zone-tile-0');
    await press(page, 'zone-tile-0');
    await shown(page, 'zone-send');
    await back(page, 'zone-tile-0', /^\/study-zones$/);

    // A study zone opened from My Activities.
    await drawerTo(page, 'MyActivities');
    await shown(page, 'activity-0');
    await press(page, 'activity-0-zone');
    await shown(page, 'zone-send');
    await back(page, 'activity-0', /^\/activities$/);

    // A rewards level.
    await drawerTo(page, 'Home');
    await press(page, 'home-rewards');
    await shown(page, 'level-get_rewards_gold-open');
    await press(page, 'level-get_rewards_gold-open');
    await at(page, /^\/rewards\/get_rewards_gold/);
    await back(page, 'level-get_rewards_gold-open', /^\/rewards$/);
    expect(app.errors).toStrictEqual([]);
  });
}
