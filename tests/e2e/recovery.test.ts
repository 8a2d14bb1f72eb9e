/*
 * Asks for a temporary password from the login screen, takes it out of the message the service
 * sent, and signs in with it. The last message id is noted before sending, to tell the new message
 * from earlier ones.
 */
import { DEMO, expect, fillIn, present, press, screenshot, shown, signIn, test, waitText } from './fixture';

test('password recovery by SMS: countdown starts, a temporary password arrives and signs in', async ({
  app,
  service,
}) => {
  const { page } = app;
  await shown(page, 'login-forget');
  await press(page, 'login-forget');
  await shown(page, 'forget-send');
  await press(page, 'forget-sms');
  await fillIn(page, 'forget-address', DEMO.phone);

  const before = service.lastId();
  await press(page, 'forget-send');
  await shown(page, 'forget-countdown');
  // Seeing 20s here and 19s further down shows that the counter both starts at its full value and
  // runs.
  await waitText(page, 'forget-counter', '20s');
  const sms = await service.waitForMessage(DEMO.phone, /temporary Kadro password .*is (\S+)$/, before);
  expect(sms.channel).toBe('sms');
  const fresh = present(
    /temporary Kadro password .*is (\S+)$/.exec(sms.text)?.[1],
    'the message holds the temporary password',
  );
  // The count goes down once the reply is in.
  await waitText(page, 'forget-counter', '19s', 5_000);
  await screenshot(page, 'forget-countdown');

  // The temporary password signs in (the old one keeps working until it is used).
  await press(page, 'title-row-back');
  // Uses the password from the message, so the name on Home proves that the very text sent is
  // accepted.
  await signIn(app, DEMO.phone, fresh);
  await waitText(page, 'home-name', DEMO.name);
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  expect(app.offsite, 'no traffic beyond loopback').toStrictEqual([]);
});
