// A link made up outside the app (a shared address, a message) that names a stranger's page as a
// document: the app frames nothing of it and does not draw its title as its own.
import { ar, enUS } from '../../src/shell/strings';

import { answerPendingRatings, DEMO, press, screenshot, shown, signIn, tid, expect, test } from './fixture';

const CRAFTED = 'https://another.example/pay?to=me';

for (const [lang, strings] of [
  ['en', enUS],
  ['ar', ar],
] as const) {
  test(`${lang}: /document with a stranger's address frames nothing of it`, async ({ app, service }) => {
    const { page, context } = app;
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await page.goto(`${service.url}/document?docId=${encodeURIComponent(CRAFTED)}&title=Pay%20here`);
    await shown(page, 'document-outside');
    await expect(page.locator(tid('document-address'))).toContainText(CRAFTED);
    await expect(page.locator(tid('document-outside'))).toContainText(strings.outsideTitle);
    const frames = await page.evaluate(() =>
      Array.from(document.querySelectorAll('iframe')).map((f) => f.getAttribute('src') ?? ''),
    );
    expect(frames.filter((src) => src.includes('another.example'))).toStrictEqual([]);
    await expect(page.locator('body')).not.toContainText('Pay here');
    expect(app.offsite.filter((u) => u.includes('another.example'))).toStrictEqual([]);
    await screenshot(page, `document-crafted-${lang}`);

    // Only the student's press opens it, outside the app: a tab of its own asks for it (and the
    // test's guard refuses it, as it refuses anything off this machine).
    const tab = context.waitForEvent('page');
    await press(page, 'document-open-outside');
    expect(await tab).not.toBe(page);
    await expect.poll(() => app.offsite.filter((u) => u.startsWith(CRAFTED)).length).toBe(1);
    await expect(page.locator(tid('document-outside'))).toBeVisible();
    expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  });
}
