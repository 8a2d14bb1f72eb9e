import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ar, enUS } from '../../src/shell/strings';

import { PHONE } from './browser';
import { screenshot, shown, startHarness, type Harness } from './fixture';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

for (const [lang, strings] of [
  ['en', enUS],
  ['ar', ar],
] as const) {
  test(`the page draws the splash before the app's script arrives, then the app takes over (${lang})`, async () => {
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    try {
      if (lang === 'ar') await context.addInitScript(() => localStorage.setItem('kadro.rtl', '1'));
      // The bundle is held back until the page's own splash has been looked at.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      await context.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${h.service.url}/`, { waitUntil: 'commit' });

      const splash = page.locator('#page-splash');
      await splash.waitFor({ state: 'visible' });
      assert.equal((await page.locator('.splash-welcome').innerText()).trim(), strings.welcome);
      assert.match(await splash.innerText(), /All rights reserved © 2020 Kadro/);
      assert.equal(await page.evaluate(() => document.documentElement.dir), lang === 'ar' ? 'rtl' : 'ltr');
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#page-splash img')).every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      await screenshot(page, `page-splash-${lang}`);

      release();
      await shown(page, 'login-submit');
      assert.equal(await splash.count(), 0, "the page's splash is gone once the app draws");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
