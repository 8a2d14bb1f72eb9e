import type { Page, Route } from '@playwright/test';

import { ar, enUS, type Strings } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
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
import { drawerTo } from './screens';

// What a student loaded stays theirs through failed refreshes and replies that no longer read,
// and the list always matches the last search typed: in both languages.

// Offline reloads are opened by the page's worker.
test.use({ serviceWorkers: 'allow' });

const LANGUAGES: [string, Strings, 'ltr' | 'rtl'][] = [
  ['English', enUS, 'ltr'],
  ['Arabic', ar, 'rtl'],
];

const visible = (page: Page, id: string) => page.locator(tid(id)).filter({ visible: true });

/** Signed in, in the language asked for, with the rating prompts answered, on Home. */
async function signedIn(app: AppPage, dir: 'ltr' | 'rtl'): Promise<void> {
  const { page } = app;
  if (dir === 'rtl') {
    await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await page.reload();
  }
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await shown(page, 'feed-0');
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null)).toBe(true);
}

/** Changes the kept reply of one endpoint in the store, as an older or damaged run left it. */
async function keepInstead(page: Page, path: string, data: unknown): Promise<void> {
  await page.evaluate(
    ([p, d]) => {
      const key = '@Nox:queryCache';
      const kept = JSON.parse(localStorage.getItem(key) ?? 'null') as {
        clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
      };
      for (const q of kept.clientState.queries) if (q.queryKey[1] === p) q.state.data = d;
      localStorage.setItem(key, JSON.stringify(kept));
    },
    [path, data] as const,
  );
}

for (const [language, strings, dir] of LANGUAGES) {
  test(`${language}: a failed refresh keeps the offline copy for the next start`, async ({ app }) => {
    const { page, context } = app;
    await signedIn(app, dir);
    await drawerTo(page, 'MyActivities');
    await shown(page, 'activity-0');
    // The store is written a moment after the last reply.
    await app.quiet(1500);

    await context.setOffline(true);
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await expect(visible(page, 'offline-line')).toBeVisible({ timeout: 20_000 });
      await expect(visible(page, 'offline-line')).toContainText(strings.offlineUpdated.trim());
      await shown(page, 'activity-0');
      await expect(page.getByText(strings.loadFailed)).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // Long enough for the store's write after the failed refresh.
      await page.waitForTimeout(1500);
    }
    await screenshot(page, `kept-after-failed-refresh-${dir}`);
    expect(app.errors).toStrictEqual([]);
  });

  test(`${language}: kept replies that no longer read are asked for afresh, never drawn`, async ({ app }) => {
    const { page, context } = app;
    await signedIn(app, dir);
    await drawerTo(page, 'MyActivities');
    await shown(page, 'activity-0');
    await app.quiet(1500);

    // Offline, a kept list of nothing draws as no rows and a kept number as no reply: no crash.
    await keepInstead(page, 'activities_today', [null, null]);
    await keepInstead(page, 'activities_coming', 42);
    await context.setOffline(true);
    await page.reload();
    await expect(visible(page, 'offline-line').or(visible(page, 'empty-list')).first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(byId(page, 'recovery')).toHaveCount(0);
    await expect(page.getByText(strings.crashTitle)).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);

    // Online, the lists are asked for afresh and drawn.
    await context.setOffline(false);
    await keepInstead(page, 'activities_today', [null]);
    await page.reload();
    await shown(page, 'activity-0');
    await expect(byId(page, 'recovery')).toHaveCount(0);
    await screenshot(page, `kept-reread-${dir}`);
    expect(app.errors).toStrictEqual([]);
  });

  test(`${language}: a new search supersedes one still running`, async ({ app }) => {
    const { page } = app;
    await signedIn(app, dir);
    let releaseNadia = () => {};
    const nadia = new Promise<void>((r) => (releaseNadia = r));
    await page.route(/search_tutors\?.*text=Nadia/, async (route: Route) => {
      await nadia;
      await route.continue().catch(() => {});
    });
    await press(page, 'home-tab-1');
    await shown(page, 'tutor-0');
    await fillIn(page, 'home-search-tutors', 'Nadia');
    await press(page, 'home-search-tutors-go');
    await fillIn(page, 'home-search-tutors', 'Rami');
    await press(page, 'home-search-tutors-go');
    await waitText(page, 'tutor-0', /Rami Saleh/);
    // The older search's reply comes late and is dropped.
    releaseNadia();
    await app.quiet(500);
    await waitText(page, 'tutor-0', /Rami Saleh/);
    await expect(page.locator(tid('tutor-0')).filter({ hasText: 'Nadia' })).toHaveCount(0);
    await expect(visible(page, 'home-search-tutors')).toHaveValue('Rami');
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await screenshot(page, `search-superseded-${dir}`);
    expect(app.errors).toStrictEqual([]);
  });
}
