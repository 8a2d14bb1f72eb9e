/*
 * Holds back the app's script to examine the splash that the page draws by itself, then releases
 * it and checks that the app's login takes the splash's place. Both languages run the same steps,
 * Arabic through a flag stored before the page's scripts run.
 */
import { ar, enUS } from '../../src/shell/strings';

import { screenshot, shown, expect, test, until } from './fixture';

for (const [lang, strings] of [
  ['en', enUS],
  ['ar', ar],
] as const) {
  test(`the page draws the splash before the app's script arrives, then the app takes over (${lang})`, async ({
    context,
    page,
    service,
  }) => {
    if (lang === 'ar') await context.addInitScript(() => localStorage.setItem('kadro.rtl', '1'));
    // The bundle is held back until the page's own splash has been looked at.
    let release = () => {};
    // The promise's callback runs at once, so `release` is already the real resolver here. One
    // call frees the requests being held, and later ones pass straight through.
    const held = new Promise<void>((r) => (release = r));
    await context.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Waiting for the load event could block here, as the held script is released only further
    // down.
    await page.goto(`${service.url}/`, { waitUntil: 'commit' });

    const splash = page.locator('#page-splash');
    await expect(splash).toBeVisible();
    expect((await page.locator('.splash-welcome').innerText()).trim()).toBe(strings.welcome);
    expect(await splash.innerText()).toMatch(/All rights reserved © 2020 Kadro/);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await until(
      page,
      () =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#page-splash img')).every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      null,
      "the splash's pictures decode",
    );
    await screenshot(page, `page-splash-${lang}`);

    release();
    await shown(page, 'login-submit');
    expect(await splash.count(), "the page's splash is gone once the app draws").toBe(0);
    expect(errors).toStrictEqual([]);
  });
}
