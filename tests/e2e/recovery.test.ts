import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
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
    const sms = await h.service.waitForMessage(DEMO.phone, /temporary Kadro password .*is (\S+)$/, before);
    assert.equal(sms.channel, 'sms');
    const fresh = /temporary Kadro password .*is (\S+)$/.exec(sms.text)?.[1];
    assert.ok(fresh, 'the message holds the temporary password');
    // The count goes down once the reply is in.
    await waitText(page, 'forget-counter', '19s', 5_000);
    await screenshot(page, 'forget-countdown');

    // The temporary password signs in (the old one keeps working until it is used).
    await press(page, 'title-row-back');
    await signIn(app, DEMO.phone, fresh);
    await waitText(page, 'home-name', DEMO.name);
    assert.deepEqual(app.errors, [], 'no uncaught page errors');
    assert.deepEqual(app.offsite, [], 'no traffic beyond loopback');
  } finally {
    await app.context.close();
  }
});
