// Deleting the account from Profile: the password is asked, a wrong one refused, the right one
// deletes; the app is back at Log in with nothing of the student kept, and the account is unknown.
import { ar, enUS, type Strings } from '../../src/shell/strings';

import {
  answerAlert,
  answerPendingRatings,
  DEMO,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  storageKeys,
  tid,
  waitForStarts,
  waitText,
  expect,
  test,
  type AppPage,
} from './fixture';

async function deleteRoad(app: AppPage, strings: Strings, lang: string) {
  const { page } = app;
  await waitText(page, 'login-submit', strings.LogIn);
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await press(page, 'bottom-profile');
  await shown(page, 'profile-delete-account');
  await page.locator(tid('profile-delete-account')).scrollIntoViewIfNeeded();
  await expect(page.locator(tid('profile-delete-account'))).toContainText(strings.deleteAccount);
  await press(page, 'profile-delete-account');
  await shown(page, 'delete-account');
  await expect(page.locator(tid('delete-account'))).toContainText(strings.deleteAccountText);
  await expect(page.locator(tid('delete-password'))).toBeFocused();

  // A wrong password is refused; the student stays signed in.
  await fillIn(page, 'delete-password', 'not-my-password');
  await press(page, 'delete-confirm');
  await waitText(page, 'delete-error', strings.deleteAccountWrong);
  await screenshot(page, `delete-account-refused-${lang}`);
  expect(await storageKeys(page)).toContain('@Nox:phone');

  // Cancel closes the box and nothing is sent; the row opens it again.
  await press(page, 'delete-cancel');
  await expect(page.locator(tid('delete-account'))).toHaveCount(0);
  await press(page, 'profile-delete-account');

  // The right password deletes: told once, then Log in with an empty store and no kept replies.
  const starts = app.starts();
  await fillIn(page, 'delete-password', DEMO.password);
  await page.keyboard.press('Enter');
  await answerAlert(page, strings.accountDeleted, strings.ok);
  await waitForStarts(app, starts + 1);
  await shown(page, 'login-submit');
  const kept = await storageKeys(page);
  expect(kept.filter((k) => k.startsWith('@Nox:') || /query|repl/i.test(k))).toStrictEqual([]);

  // The account is gone: signing in with it fails as an unknown account.
  await fillIn(page, 'login-phone', DEMO.phone);
  await fillIn(page, 'login-password', DEMO.password);
  await press(page, 'login-submit');
  await answerAlert(page, strings.NotFoundTxt, strings.Done);
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
}

test('deleting the account: wrong password refused, the right one deletes, then it is unknown', async ({
  app,
}) => {
  await deleteRoad(app, enUS, 'en');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-JO' });
  test('deleting the account in Arabic', async ({ app }) => {
    await deleteRoad(app, ar, 'ar');
  });
});

test('the page on deleting an account without the app', async ({ page, service }) => {
  for (const [path, heading] of [
    ['/delete-account', 'Without the app'],
    ['/delete-account/ar', 'بدون التطبيق'],
  ] as const) {
    const res = await page.goto(`${service.url}${path}`);
    expect(res?.status()).toBe(200);
    await expect(page.locator('h2', { hasText: heading })).toBeVisible();
  }
});
