import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  DEMO,
  drawerOpen,
  openApp,
  press,
  screenshot,
  shown,
  signIn,
  startHarness,
  tid,
  waitForLoads,
  waitText,
  type AppPage,
  type Harness,
} from './fixture';

let h: Harness;

/** Opens the drawer from whichever menu button the screen shows. */
async function openDrawer(page: AppPage['page']): Promise<void> {
  await page
    .locator(`${tid('header-menu')}, ${tid('bottom-menu')}`)
    .filter({ visible: true })
    .first()
    .click();
  await drawerOpen(page);
}

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

test('About us opens the open-source licences the web build serves, in both languages', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  try {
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
      const notices = page.waitForResponse((r) => r.url().endsWith('/open-source-licences.txt'));
      await press(page, 'about-licences');
      const reply = await notices;
      assert.equal(reply.status(), 200);
      assert.match(reply.headers()['content-type'] ?? '', /^text\/plain/);
      const text = await reply.text();
      for (const name of ['Nunito Sans', 'Tajawal', 'Entypo', 'react-native ', 'SIL OPEN FONT LICENSE']) {
        assert.ok(text.includes(name), `the notices name ${name}`);
      }
      await shown(page, 'show-document');
      await screenshot(page, `licences-${tag}`);
      if (tag === 'en') {
        await openDrawer(page);
        const loads = app.loads();
        await press(page, 'drawer-language');
        await waitForLoads(app, loads + 1);
        await shown(page, 'home');
        assert.equal(await page.locator(tid('login-submit')).count(), 0);
      }
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.context.close();
  }
});
