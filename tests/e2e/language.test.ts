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
  storageKeys,
  textOf,
  tid,
  waitForStarts,
  waitText,
  type Harness,
} from './fixture';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

test('language switch keeps the student signed in; sign-out empties the store', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  try {
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await waitText(page, 'home-name', DEMO.name);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

    await press(page, 'bottom-menu');
    await drawerOpen(page);
    await waitText(page, 'drawer-language', enUS.langLabel);
    await waitText(page, 'drawer-name', DEMO.name);

    const loads = app.loads();
    const starts = app.starts();
    await press(page, 'drawer-language');
    await waitForStarts(app, starts + 1);
    assert.equal(app.loads(), loads, 'the language switch starts over in place');
    await shown(page, 'home');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => localStorage.getItem('kadro.rtl')), '1');
    // Still signed in: the header is the student's, no Log in screen.
    await waitText(page, 'home-name', DEMO.name);
    assert.equal(await page.locator(tid('login-submit')).count(), 0);
    await waitText(page, 'bottom-home', ar.home);
    await screenshot(page, 'home-ar');

    await press(page, 'bottom-menu');
    await drawerOpen(page);
    await waitText(page, 'drawer-language', ar.langLabel);
    assert.equal(ar.langLabel, 'English');
    await waitText(page, 'drawer-logout', ar.LogOut);
    await waitText(page, 'drawer-name', DEMO.name);
    await screenshot(page, 'drawer-ar');

    // Cancel keeps everything as it was.
    await press(page, 'drawer-logout');
    await page.locator(tid('alert')).filter({ hasText: 'Sign Out' }).waitFor();
    await press(page, 'alert-button-Cancel');
    await page.locator(tid('alert')).waitFor({ state: 'detached' });
    assert.ok((await storageKeys(page)).includes('@Nox:phone'), 'Cancel keeps the student signed in');
    assert.equal(app.starts(), starts + 1);

    await press(page, 'drawer-logout');
    await page.locator(tid('alert')).filter({ hasText: 'Sign Out' }).waitFor();
    const beforeOut = app.starts();
    await press(page, 'alert-button-OK');
    await waitForStarts(app, beforeOut + 1);
    await shown(page, 'login-submit');
    await waitText(page, 'login-submit', ar.LogIn);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    const labels = await page.locator('body').innerText();
    for (const label of [ar.Mobile, ar.Password, ar.forgetPass, ar.create])
      assert.ok(labels.includes(label.trim()), `Log in shows ${label}`);

    const keys = await storageKeys(page);
    assert.deepEqual(
      keys.filter((k) => k.startsWith('@Nox:')),
      [],
      'sign-out leaves no @Nox: keys',
    );
    assert.ok(keys.includes('kadro.rtl'), 'the language choice outlives the sign-out');
    assert.notEqual(await textOf(page, 'login-submit'), enUS.LogIn);
    await screenshot(page, 'login-ar');
    assert.deepEqual(app.errors, [], 'no uncaught page errors');
    assert.deepEqual(app.offsite, [], 'no traffic beyond loopback');
  } finally {
    await app.context.close();
  }
});
