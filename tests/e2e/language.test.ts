/*
 * Takes one signed-in student from English to Arabic through the drawer, then through a cancelled
 * sign-out and a confirmed one. The steps depend on their order: both sign-out attempts run in the
 * Arabic left by the switch. Restarts are judged by how far the app's start counter moves from a
 * value read beforehand, and what survives them by the page's text and its stored keys.
 */
import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  DEMO,
  drawerOpen,
  press,
  screenshot,
  shown,
  signIn,
  storageKeys,
  textOf,
  tid,
  waitForStarts,
  waitText,
  expect,
  test,
} from './fixture';

test('language switch keeps the student signed in; sign-out empties the store', async ({ app }) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await waitText(page, 'home-name', DEMO.name);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await waitText(page, 'drawer-language', enUS.langLabel);
  await waitText(page, 'drawer-name', DEMO.name);

  // Both counters are read before the press, since the switch must raise starts by exactly one and
  // leave loads unchanged.
  const loads = app.loads();
  const starts = app.starts();
  await press(page, 'drawer-language');
  await waitForStarts(app, starts + 1);
  expect(app.loads(), 'the language switch starts over in place').toBe(loads);
  await shown(page, 'home');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await page.evaluate(() => localStorage.getItem('kadro.rtl'))).toBe('1');
  // Still signed in: the header is the student's, no Log in screen.
  await waitText(page, 'home-name', DEMO.name);
  expect(await page.locator(tid('login-submit')).count()).toBe(0);
  await waitText(page, 'bottom-home', ar.home);
  await screenshot(page, 'home-ar');

  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await waitText(page, 'drawer-language', ar.langLabel);
  // The wait above compares the drawer with the table only; this literal pins the table, so the
  // row must name the language it leads to.
  expect(ar.langLabel).toBe('English');
  await waitText(page, 'drawer-logout', ar.LogOut);
  await waitText(page, 'drawer-name', DEMO.name);
  await screenshot(page, 'drawer-ar');

  // Cancel keeps everything as it was.
  await press(page, 'drawer-logout');
  await expect(page.locator(tid('alert')).filter({ hasText: 'Sign Out' })).toBeVisible();
  await press(page, 'alert-button-Cancel');
  await expect(page.locator(tid('alert'))).toHaveCount(0);
  expect((await storageKeys(page)).includes('@Nox:phone'), 'Cancel keeps the student signed in').toBeTruthy();
  // Still the count reached after the language switch, so Cancel has caused no further start.
  expect(app.starts()).toBe(starts + 1);

  await press(page, 'drawer-logout');
  await expect(page.locator(tid('alert')).filter({ hasText: 'Sign Out' })).toBeVisible();
  const beforeOut = app.starts();
  await press(page, 'alert-button-OK');
  await waitForStarts(app, beforeOut + 1);
  await shown(page, 'login-submit');
  await waitText(page, 'login-submit', ar.LogIn);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // This text is read once, without retrying, so it relies on the waits for the Log in button
  // above.
  const labels = await page.locator('body').innerText();
  for (const label of [ar.Mobile, ar.Password, ar.forgetPass, ar.create])
    expect(labels.includes(label.trim()), `Log in shows ${label}`).toBeTruthy();

  const keys = await storageKeys(page);
  // Only the prefixed keys must go; kadro.rtl has to stay, as the next check shows.
  expect(
    keys.filter((k) => k.startsWith('@Nox:')),
    'sign-out leaves no @Nox: keys',
  ).toStrictEqual([]);
  expect(keys.includes('kadro.rtl'), 'the language choice outlives the sign-out').toBeTruthy();
  expect(await textOf(page, 'login-submit')).not.toBe(enUS.LogIn);
  await screenshot(page, 'login-ar');
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  expect(app.offsite, 'no traffic beyond loopback').toStrictEqual([]);
});
