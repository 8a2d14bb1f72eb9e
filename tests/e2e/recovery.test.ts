import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enUS } from '../../src/shell/strings';

import {
  answerAlert,
  DEMO,
  fillIn,
  openApp,
  press,
  screenshot,
  shown,
  signIn,
  startHarness,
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

test('password recovery by SMS: countdown starts, a temporary password arrives and signs in', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  try {
    await shown(page, 'login-forget');
    await press(page, 'login-forget');
    await shown(page, 'forget-send');
    await press(page, 'forget-sms');
    await fillIn(page, 'forget-address', DEMO.phone);

    const before = h.service.lastId();
    await press(page, 'forget-send');
    await shown(page, 'forget-countdown');
    await waitText(page, 'forget-counter', '20s');
    const sms = await h.service.waitForMessage(DEMO.phone, /new Kadro password is (\S+)/, before);
    assert.equal(sms.channel, 'sms');
    const fresh = /new Kadro password is (\S+)/.exec(sms.text)?.[1];
    assert.ok(fresh, 'the message holds the temporary password');
    // The count goes down once the reply is in.
    await waitText(page, 'forget-counter', '19s', 5_000);
    await screenshot(page, 'forget-countdown');

    // The temporary password replaces the old one.
    await press(page, 'title-row-back');
    await shown(page, 'login-submit');
    await fillIn(page, 'login-phone', DEMO.phone);
    await fillIn(page, 'login-password', DEMO.password);
    await press(page, 'login-submit');
    await answerAlert(page, enUS.NotFoundTxt, enUS.Done);
    await signIn(app, DEMO.phone, fresh);
    await waitText(page, 'home-name', DEMO.name);
    assert.deepEqual(app.errors, [], 'no uncaught page errors');
    assert.deepEqual(app.offsite, [], 'no traffic beyond loopback');
  } finally {
    await app.context.close();
  }
});
