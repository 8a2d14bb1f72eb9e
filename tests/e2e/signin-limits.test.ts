import { ar, enUS } from '../../src/shell/strings';
import { HashQueue } from '../../service/passwords';

import {
  answerAlert,
  DEMO,
  press,
  fillIn,
  openApp,
  screenshot,
  shown,
  startService,
  expect,
  test,
} from './fixture';

// Each road runs its own service: three failures per number and caller, and a hashing queue with
// no waiting place that the test can fill.
const LIMITS = { login: { max: 3, windowMs: 15 * 60_000 } };

for (const [language, locale, strings] of [
  ['English', 'en-US', enUS],
  ['Arabic', 'ar-JO', ar],
] as const) {
  test.describe(`sign-in refusals that are no wrong password (${language})`, () => {
    test.use({ locale });

    test('the limit says so with its minutes, even for the right password; a busy service says it is busy', async ({
      context,
      page,
    }) => {
      const hashing = new HashQueue(1, 0, 0, 200);
      const service = await startService({ limits: LIMITS, hashing });
      try {
        const app = await openApp(context, page, service);
        await shown(app.page, 'login-submit');
        await fillIn(page, 'login-phone', DEMO.phone);

        // With the hashing queue held, a sign-in is told the service is busy.
        let release = () => {};
        const held = hashing.run(() => new Promise<void>((done) => (release = done)));
        await fillIn(page, 'login-password', DEMO.password);
        await press(page, 'login-submit');
        await answerAlert(page, strings.serviceBusy, strings.Done);
        release();
        await held;

        for (let i = 0; i < 3; i++) {
          await fillIn(page, 'login-password', `wrong-pass-${i}`);
          await press(page, 'login-submit');
          await answerAlert(page, strings.NotFoundTxt, strings.Done);
        }
        // The right password now meets the limit, told with the minutes left.
        await fillIn(page, 'login-password', DEMO.password);
        await press(page, 'login-submit');
        const told = strings.tooManyAttempts.replace('{n}', '15');
        await expect(page.getByText(told)).toBeVisible();
        await screenshot(page, `signin-limit-${locale}`);
        await answerAlert(page, told, strings.Done);
        await shown(page, 'login-submit');
        expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
      } finally {
        await service.close();
      }
    });
  });
}
