/*
 * Follows one browser page from the splash through two refused sign-ins to an accepted one, then
 * checks what the app shows, stores and requests. The load and start counts come from the `app`
 * fixture and add up over the whole test, so the order matters: both must still be 1 after the
 * refusals, and the accepted sign-in may raise only the starts, to 2. The recorded responses,
 * errors and off-site requests are judged at the end and so cover every step.
 */
import { enUS } from '../../src/shell/strings';

import {
  answerAlert,
  DEMO,
  INACTIVE,
  press,
  screenshot,
  settledWithoutReload,
  shown,
  storageKeys,
  fillIn,
  waitForStarts,
  waitText,
  expect,
  test,
  until,
} from './fixture';

test('sign-in road: splash, refusals, demo sign-in, one restart, header', async ({ app, service }) => {
  const { page } = app;
  await shown(page, 'splash');
  expect(await page.locator('[data-testid="splash"]').innerText()).toMatch(new RegExp(enUS.welcome));
  await shown(page, 'login-submit');
  await waitText(page, 'login-submit', enUS.LogIn);

  // An inactive account is refused with its own alert.
  await fillIn(page, 'login-phone', INACTIVE.phone);
  await fillIn(page, 'login-password', INACTIVE.password);
  await press(page, 'login-submit');
  await answerAlert(page, enUS.inactiveTxt, enUS.Done);

  // A wrong password for an existing number.
  await fillIn(page, 'login-phone', DEMO.phone);
  await fillIn(page, 'login-password', 'wrong-pass');
  await press(page, 'login-submit');
  await answerAlert(page, enUS.NotFoundTxt, enUS.Done);
  expect(
    !(await storageKeys(page)).includes('@Nox:phone'),
    'a refused sign-in must not store the number',
  ).toBeTruthy();
  expect(app.loads(), 'refusals must not load the page again').toBe(1);
  expect(app.starts(), 'refusals must not restart the app').toBe(1);

  // Only the password is typed again: the form still has to hold the number from the refused
  // attempt.
  await fillIn(page, 'login-password', DEMO.password);
  await press(page, 'login-submit');
  // Home, then the one restart, in place, then Home again with the header filled.
  await waitForStarts(app, 2);
  await shown(page, 'home');
  await waitText(page, 'home-name', DEMO.name);
  await waitText(page, 'home-rewards', new RegExp(`${enUS.rewards}\\s*:\\s*120\\s*${enUS.points}`));
  // Reaching two starts does not rule out a third, so the counts are read only after the app has
  // settled.
  await settledWithoutReload(app);
  expect(app.starts(), 'exactly one restart after the sign-in').toBe(2);
  expect(app.loads(), 'signing in loads no page').toBe(1);

  // The picture comes from the service's own address and really decodes.
  const src = await page.locator('[data-testid="home-picture"] img').getAttribute('src');
  expect(src).toBe(`${service.url}/media/avatar-rose.png`);
  await until(
    page,
    () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="home-picture"] img');
      // `complete` is also true for an image that failed to load; only a width above 0 shows that
      // it decoded.
      return !!img && img.complete && img.naturalWidth > 0;
    },
    null,
    'the picture decodes',
  );
  const media = app.responses.filter((r) => new URL(r.url()).pathname.startsWith('/media/'));
  expect(
    media.some((r) => r.url() === src && r.status() === 200),
    `media answers: ${JSON.stringify(media.map((r) => `${r.status()} ${r.url()}`))}`,
  ).toBeTruthy();

  const keys = await storageKeys(page);
  for (const k of ['@Nox:phone', '@Nox:name', '@Nox:restart'])
    expect(keys.includes(k), `stored ${k}`).toBeTruthy();

  await screenshot(page, 'home-en');
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  expect(app.offsite, 'no traffic beyond loopback').toStrictEqual([]);
});
