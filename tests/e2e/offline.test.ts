import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  openApp,
  press,
  screenshot,
  shown,
  signIn,
  startHarness,
  tid,
  type Harness,
} from './fixture';

// A student whose connection drops keeps what the app loaded, and the installed app opens without
// one: the page's worker keeps the shell, the store keeps the last replies.

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

async function drawerTo(page: Page, route: string): Promise<void> {
  const header = page.locator(tid('header-menu')).filter({ visible: true });
  await ((await header.count()) > 0 ? header.first() : byId(page, 'bottom-menu')).click();
  await drawerOpen(page);
  await press(page, `drawer-item-${route}`);
}

const offlineLine = (page: Page) => page.locator(tid('offline-line')).filter({ visible: true });

test('offline: the last replies stay on screen with their age, the app opens without a connection', async () => {
  const app = await openApp(h.browser, h.service, { serviceWorker: true });
  const { page, context } = app;
  try {
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await drawerTo(page, 'StudyZones');
    await shown(page, 'zone-tile-0');
    assert.equal(await offlineLine(page).count(), 0);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
    // The store is written a moment after the last reply.
    await app.quiet(1500);

    await context.setOffline(true);
    await drawerTo(page, 'Home');
    await drawerTo(page, 'StudyZones');
    await offlineLine(page).waitFor();
    assert.match((await offlineLine(page).textContent()) ?? '', /^Offline · updated \S*\d\d:\d\d\S*$/);
    await shown(page, 'zone-tile-0');
    await screenshot(page, 'offline-zones');

    // A reload with no connection: the worker opens the app on the same screen, the store brings
    // back its zones.
    await page.reload();
    await offlineLine(page).waitFor({ timeout: 20_000 });
    await shown(page, 'zone-tile-0');
    await screenshot(page, 'offline-reload');

    await context.setOffline(false);
    await drawerTo(page, 'Home');
    await drawerTo(page, 'StudyZones');
    await shown(page, 'zone-tile-0');
    await page.waitForFunction(
      (sel) => !document.querySelector(sel)?.getClientRects().length,
      tid('offline-line'),
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await context.close();
  }
});
