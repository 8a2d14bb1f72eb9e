import type { Page } from '@playwright/test';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  expect,
  press,
  screenshot,
  shown,
  signIn,
  test,
  tid,
} from './fixture';

// A student whose connection drops keeps what the app loaded, and the installed app opens without
// one: the page's worker keeps the shell, the store keeps the last replies.

test.use({ serviceWorkers: 'allow' });

async function drawerTo(page: Page, route: string): Promise<void> {
  const header = page.locator(tid('header-menu')).filter({ visible: true });
  await ((await header.count()) > 0 ? header.first() : byId(page, 'bottom-menu')).click();
  await drawerOpen(page);
  await press(page, `drawer-item-${route}`);
}

const offlineLine = (page: Page) => page.locator(tid('offline-line')).filter({ visible: true });

test('offline: the last replies stay on screen with their age, the app opens without a connection', async ({
  app,
}) => {
  const { page, context } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await shown(page, 'feed-0');
  await drawerTo(page, 'MyActivities');
  await shown(page, 'activity-0');
  await expect(offlineLine(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null)).toBe(true);
  // The store is written a moment after the last reply.
  await app.quiet(1500);

  // My Activities asks again each time it is opened: the ask fails, the rows stay, with their age.
  await context.setOffline(true);
  await drawerTo(page, 'Home');
  await drawerTo(page, 'MyActivities');
  await expect(offlineLine(page)).toHaveText(/^Offline · updated \S*\d\d:\d\d\S*$/);
  await shown(page, 'activity-0');
  await screenshot(page, 'offline-activities');

  // A reload with no connection: the worker opens the app, the store brings back the last Home.
  await drawerTo(page, 'Home');
  await shown(page, 'feed-0');
  await page.reload();
  await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
  await shown(page, 'feed-0');
  await screenshot(page, 'offline-home-reloaded');

  // Back online: Home asks again on the line's own control, My Activities when it is opened.
  await context.setOffline(false);
  await press(page, 'offline-retry');
  await expect(offlineLine(page)).toHaveCount(0);
  await shown(page, 'feed-0');
  await drawerTo(page, 'MyActivities');
  await shown(page, 'activity-0');
  await expect(offlineLine(page)).toHaveCount(0);
  expect(app.errors).toStrictEqual([]);
});
