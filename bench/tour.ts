// Memory after a student has been everywhere: the JS heap (after GC) once every drawer screen, a
// tutor's profile and a news card's details have been opened, against the minimal app's idle heap.
import type { Browser, Page } from 'playwright-core';

import {
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  openApp,
  press,
  signIn,
  startService,
  tid,
} from '../tests/e2e/fixture';

import { PHONE } from '../tests/e2e/browser';

import { serveBuild } from './firstScreen';
import { exportMinimalApp, MINIMAL_READY } from './minimalApp';

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

async function openDrawer(page: Page): Promise<void> {
  const header = page.locator(tid('header-menu')).filter({ visible: true });
  await ((await header.count()) > 0 ? header.first() : byId(page, 'bottom-menu')).click();
  await drawerOpen(page);
}

/** Every drawer entry that opens a screen, then a tutor and the first news card's details. */
async function tour(page: Page, settle: () => Promise<void>): Promise<string[]> {
  await openDrawer(page);
  const routes = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="drawer-item-"]'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.getAttribute('data-testid')!.slice('drawer-item-'.length)),
  );
  await page.keyboard.press('Escape');
  const seen: string[] = [];
  for (const route of routes) {
    await openDrawer(page);
    await press(page, `drawer-item-${route}`);
    await settle();
    seen.push(route);
  }
  await openDrawer(page);
  await press(page, 'drawer-item-Home');
  await settle();
  for (const id of ['home-tab-1', 'tutor-0']) {
    const target = byId(page, id);
    if ((await target.count()) === 0) continue;
    await target.click();
    await settle();
    seen.push(id);
  }
  return seen;
}

export type TourHeap = { app: number; minimal: number; screens: string[] };

export async function benchTourHeap(browser: Browser): Promise<TourHeap> {
  const service = await startService();
  const minimal = exportMinimalApp();
  const served = await serveBuild(minimal.root);
  try {
    const appContext = await browser.newContext({
      viewport: PHONE,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const app = await openApp(appContext, await appContext.newPage(), service);
    let appHeap: number;
    let screens: string[];
    try {
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      // A screen still on its loading view would hold less than a drawn one: each step waits it out.
      const drawn = () =>
        app.page.locator(tid('screen-loading')).waitFor({ state: 'detached', timeout: 20_000 });
      screens = await tour(app.page, async () => {
        await app.quiet(400, 20_000);
        await drawn();
      });
      appHeap = await heapAfterGc(app.page);
    } finally {
      await app.context.close();
    }
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${served.url}/`);
      await page.locator(tid(MINIMAL_READY)).waitFor();
      await page.waitForTimeout(1000);
      return { app: appHeap, minimal: await heapAfterGc(page), screens };
    } finally {
      await context.close();
    }
  } finally {
    await served.close();
    await service.close();
    minimal.remove();
  }
}
