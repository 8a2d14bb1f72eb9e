import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enUS } from '../../src/shell/strings';

import {
  answerAlert,
  DEMO,
  INACTIVE,
  openApp,
  press,
  screenshot,
  settledWithoutReload,
  shown,
  startHarness,
  storageKeys,
  fillIn,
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

test('sign-in road: splash, refusals, demo sign-in, one restart, header', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  try {
    await shown(page, 'splash');
    assert.match(await page.locator('[data-testid="splash"]').innerText(), new RegExp(enUS.welcome));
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
    assert.ok(
      !(await storageKeys(page)).includes('@Nox:phone'),
      'a refused sign-in must not store the number',
    );
    assert.equal(app.loads(), 1, 'refusals must not load the page again');
    assert.equal(app.starts(), 1, 'refusals must not restart the app');

    await fillIn(page, 'login-password', DEMO.password);
    await press(page, 'login-submit');
    // Home, then the one restart, in place, then Home again with the header filled.
    await waitForStarts(app, 2);
    await shown(page, 'home');
    await waitText(page, 'home-name', DEMO.name);
    await waitText(page, 'home-rewards', new RegExp(`${enUS.rewards}\\s*:\\s*120\\s*${enUS.points}`));
    await settledWithoutReload(app);
    assert.equal(app.starts(), 2, 'exactly one restart after the sign-in');
    assert.equal(app.loads(), 1, 'signing in loads no page');

    // The picture comes from the service's own address and really decodes.
    const src = await page.locator('[data-testid="home-picture"] img').getAttribute('src');
    assert.equal(src, `${h.service.url}/media/avatar-rose.png`);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="home-picture"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const media = app.responses.filter((r) => new URL(r.url()).pathname.startsWith('/media/'));
    assert.ok(
      media.some((r) => r.url() === src && r.status() === 200),
      `media answers: ${JSON.stringify(media.map((r) => `${r.status()} ${r.url()}`))}`,
    );

    const keys = await storageKeys(page);
    for (const k of ['@Nox:phone', '@Nox:name', '@Nox:restart']) assert.ok(keys.includes(k), `stored ${k}`);

    await screenshot(page, 'home-en');
    assert.deepEqual(app.errors, [], 'no uncaught page errors');
    assert.deepEqual(app.offsite, [], 'no traffic beyond loopback');
  } finally {
    await app.context.close();
  }
});
