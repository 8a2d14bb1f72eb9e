/*
 * Takes one signed-in student from the drawer to About us and the licences page, checking both the
 * text file served and the text drawn. The English pass ends by switching language from the
 * drawer, which leaves Home open for the Arabic pass. Page errors from both passes are checked
 * once, at the end.
 */
import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  DEMO,
  drawerOpen,
  expect,
  press,
  screenshot,
  shown,
  signIn,
  test,
  tid,
  waitForStarts,
  waitText,
  type AppPage,
} from './fixture';

/** Opens the drawer from whichever menu button the screen shows. */
async function openDrawer(page: AppPage['page']): Promise<void> {
  // A Playwright click fails when several elements match, so first() settles on one.
  await page
    .locator(`${tid('header-menu')}, ${tid('bottom-menu')}`)
    .filter({ visible: true })
    .first()
    .click();
  await drawerOpen(page);
}

test('About us opens the open-source licences the web build serves, in both languages', async ({ app }) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  for (const [strings, tag] of [
    [enUS, 'en'],
    [ar, 'ar'],
  ] as const) {
    await openDrawer(page);
    await press(page, 'drawer-item-AboutUs');
    await waitText(page, 'about-licences-text', strings.licences);
    await screenshot(page, `about-${tag}`);
    // The wait starts before the press, or a quick reply could be missed.
    const notices = page.waitForResponse((r) => r.url().endsWith('/open-source-licences.txt'));
    await press(page, 'about-licences');
    const reply = await notices;
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type'] ?? '').toMatch(/^text\/plain/);
    const text = await reply.text();
    // The space after react-native keeps a longer name such as react-native-web from matching.
    for (const name of ['Nunito Sans', 'Tajawal', 'Entypo', 'react-native ', 'SIL OPEN FONT LICENSE']) {
      expect(text.includes(name), `the notices name ${name}`).toBe(true);
    }
    // The app's own text, not a frame: the last licence is in the page.
    await shown(page, 'licences');
    await expect(page.locator(tid('licences-end'))).toHaveCount(1);
    await screenshot(page, `licences-${tag}`);
    if (tag === 'en') {
      // The licences lead back to About us, whose menu opens the drawer.
      await press(page, 'header-back');
      await shown(page, 'about-licences');
      await openDrawer(page);
      // Read before the press: a count of 1 here means waiting for 2.
      const starts = app.starts();
      await press(page, 'drawer-language');
      await waitForStarts(app, starts + 1);
      await shown(page, 'home');
      await expect(page.locator(tid('login-submit'))).toHaveCount(0);
    }
  }
  expect(app.errors).toStrictEqual([]);
});
