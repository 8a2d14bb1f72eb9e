/*
 * Starts a service that lets a student change the e-mail address once a day, then makes two
 * changes through the profile form, in English and again in Arabic. The second must be refused as
 * a whole: the alert says so, the students row keeps the first address and the outbox gains no
 * second text.
 */
import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  choose,
  DEMO,
  fillIn,
  openApp,
  press,
  screenshot,
  shown,
  signIn,
  startService,
  expect,
  test,
} from './fixture';

// One e-mail change a day for the road's own service, so the second is refused.
const LIMITS = { emailNoticeStudent: { max: 1, windowMs: 24 * 60 * 60_000 } };

for (const [language, locale, strings] of [
  ['English', 'en-US', enUS],
  ['Arabic', 'ar-JO', ar],
] as const) {
  test.describe(`e-mail changes past the day's limit (${language})`, () => {
    test.use({ locale });

    test('the refused change says it was not saved, and nothing is', async ({ context, page }) => {
      // The worker's shared service lifts this limit, so the test runs its own; LIMITS replaces
      // just the one entry and the other limits stay generous.
      const service = await startService({ limits: LIMITS });
      try {
        const app = await openApp(context, page, service);
        await signIn(app, DEMO.phone, DEMO.password);
        await answerPendingRatings(app);
        await press(page, 'bottom-profile');
        const change = async (email: string) => {
          await shown(page, 'profile-edit');
          await press(page, 'profile-edit');
          await fillIn(page, 'profile-email', email);
          await press(page, 'profile-update');
        };
        await change('first.change@example.com');
        // waitText compares with trimmed page text, so an untrimmed caption would never match.
        await choose(page, strings.profileEdited.trim(), strings.Done);
        await change('second.change@example.com');
        await expect(page.getByText(strings.infoNotSaved)).toBeVisible();
        await screenshot(page, `email-limit-${locale}`);
        await choose(page, strings.infoNotSaved, 'OK');
        const stored = service.db
          .prepare('SELECT email FROM students WHERE phone = ?')
          .pluck()
          .get(DEMO.phone);
        expect(stored).toBe('first.change@example.com');
        const texts = service.outbox(DEMO.phone).filter((m) => m.text.includes('e-mail address'));
        expect(texts, 'one text for the one saved change').toHaveLength(1);
        expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
      } finally {
        // Runs after a failed assertion too, as closing also deletes the temporary database
        // directory.
        await service.close();
      }
    });
  });
}
