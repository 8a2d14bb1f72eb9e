// Memory over a day of use: every screen a student reaches (each drawer route, Home and its three
// tabs, the bottom bar's Book, Online and Profile) toured five times, with the JS heap after GC and
// the page's DOM nodes after each tour, against the minimal app's idle heap in the same run. The
// runner tours twice: as browsers run the page, and with the interpreter alone (INTERPRETER_ONLY),
// which tells the compiled code V8 adds as more of the app runs hot from what the app holds.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { env } from '../scripts/env';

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

export const TOURS = 5;
// A folder to write a heap snapshot to after each tour, when set.
const SNAPSHOTS = env.TOUR_SNAPSHOTS;
/**
 * V8 flags for the second pass: the interpreter alone, so no machine code is compiled. The heap
 * then holds what the app keeps, without the compiled code that grows as more of it runs hot.
 */
export const INTERPRETER_ONLY = ['--js-flags=--no-opt --no-maglev --no-sparkplug'];

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Twice: a first pass can leave what finalisers of the first freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Elements in the page, and how many of them are `div`s with nothing inside. */
/** Writes a heap snapshot of the page to `file` (to compare what one tour leaves behind). */
async function writeSnapshot(page: Page, file: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  writeFileSync(file, chunks.join(''));
}

async function domCount(page: Page): Promise<{ nodes: number; emptyDivs: number }> {
  return page.evaluate(() => {
    const all = Array.from(document.getElementsByTagName('*'));
    return {
      nodes: all.length,
      emptyDivs: all.filter(
        (el) => el.tagName === 'DIV' && el.childNodes.length === 0 && !el.attributes.length,
      ).length,
    };
  });
}

async function openDrawer(page: Page): Promise<void> {
  const header = page.locator(tid('header-menu')).filter({ visible: true });
  await (
    (await header.count()) > 0 ? header.first() : byId(page, 'bottom-menu').filter({ visible: true }).first()
  ).click();
  await drawerOpen(page);
}

async function drawerRoutes(page: Page): Promise<string[]> {
  await openDrawer(page);
  const routes = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="drawer-item-"]'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.getAttribute('data-testid')!.slice('drawer-item-'.length)),
  );
  await page.keyboard.press('Escape');
  return routes;
}

async function visible(page: Page, id: string) {
  return page.locator(tid(id)).filter({ visible: true }).first();
}

/** One tour: every drawer route, then Home, its three tabs and the bottom bar's three screens. */
async function tour(page: Page, routes: string[], settle: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const home = async () => {
    await openDrawer(page);
    await press(page, 'drawer-item-Home');
    await settle();
  };
  for (const route of routes) {
    await openDrawer(page);
    await press(page, `drawer-item-${route}`);
    await settle();
    seen.push(route);
  }
  await home();
  for (const id of ['home-tab-1', 'home-tab-2', 'home-tab-0']) {
    await (await visible(page, id)).click();
    await settle();
    seen.push(id);
  }
  for (const id of ['bottom-book', 'bottom-online', 'bottom-profile']) {
    await (await visible(page, id)).click();
    await settle();
    seen.push(id);
    await home();
  }
  return seen;
}

export type TourStep = { heap: number; nodes: number; emptyDivs: number };
export type TourHeap = { tours: TourStep[]; minimal: number[]; screens: string[] };

async function minimalIdle(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator(tid(MINIMAL_READY)).waitFor();
    await page.waitForTimeout(1000);
    return await heapAfterGc(page);
  } finally {
    await context.close();
  }
}

export async function benchTourHeap(browser: Browser): Promise<TourHeap> {
  const service = await startService();
  const minimalApp = exportMinimalApp();
  const served = await serveBuild(minimalApp.root);
  try {
    // The minimal app before and after the app's tours, so drift in the machine shows.
    if (SNAPSHOTS) mkdirSync(SNAPSHOTS, { recursive: true });
    const minimal = [await minimalIdle(browser, served.url)];
    const appContext = await browser.newContext({
      viewport: PHONE,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const app = await openApp(appContext, await appContext.newPage(), service);
    const tours: TourStep[] = [];
    let screens: string[] = [];
    try {
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      const routes = await drawerRoutes(app.page);
      // A screen still on its loading view would hold less than a drawn one: each step waits it out.
      const settle = async () => {
        await app.quiet(400, 20_000);
        await app.page.locator(tid('screen-loading')).waitFor({ state: 'detached', timeout: 20_000 });
      };
      for (let i = 0; i < TOURS; i++) {
        screens = await tour(app.page, routes, settle);
        await app.page.waitForTimeout(500);
        tours.push({ heap: await heapAfterGc(app.page), ...(await domCount(app.page)) });
        if (SNAPSHOTS) await writeSnapshot(app.page, join(SNAPSHOTS, `tour-${i + 1}.heapsnapshot`));
      }
    } finally {
      await app.context.close();
    }
    minimal.push(await minimalIdle(browser, served.url));
    return { tours, minimal, screens };
  } finally {
    await served.close();
    await service.close();
    minimalApp.remove();
  }
}
