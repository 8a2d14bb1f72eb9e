// One tap, one request: double taps on the controls that send, and password recovery when the
// service cannot be reached or answers with its limit.

import type { Page, Request } from '@playwright/test';

import { enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  choose,
  DEMO,
  fillIn,
  expect,
  present,
  test,
  until,
  press,
  shown,
  signIn,
  tid,
  waitText,
} from './fixture';

/** Counts the requests to one endpoint from now on. */
function counting(page: Page, endpoint: string): () => number {
  // The count starts at zero when this is called, and the listener is never removed, so call it
  // just before the action under test. The returned function reads the running total, so one
  // counter can be checked after several steps.
  let n = 0;
  page.on('request', (r: Request) => {
    // The query string is left out of the match, and the leading slash keeps an endpoint from
    // matching a longer name that merely ends the same way.
    if (new URL(r.url()).pathname.endsWith(`/${endpoint}`)) n++;
  });
  return () => n;
}

/** Every request to the endpoint waits a moment, so a second tap lands while the first runs. */
async function slow(page: Page, endpoint: string): Promise<void> {
  await page.route(`**/${endpoint}?*`, async (r) => {
    // The two clicks of a double tap come much closer together than 300 ms, so the first request
    // is still held when the second click lands. The real service then answers it, only later.
    await new Promise((done) => setTimeout(done, 300));
    await r.continue();
  });
}

async function pickItem(page: Page, picker: string, index: number) {
  await press(page, picker);
  await press(page, `${picker}-item-${index}`);
  await press(page, `${picker}-submit`);
  // The picker must be out of sight before the caller opens the next one. The filter makes a
  // hidden button count as gone, whether or not it is still in the page.
  await expect(page.locator(tid(`${picker}-submit`)).filter({ visible: true })).toHaveCount(0);
}

test('a double tap on SIGN UP sends one code and opens one Code screen; on Verify, registers once', async ({
  app,
  service,
}) => {
  const { page } = app;
  const phone = '0795550091';
  await press(page, 'login-create');
  await fillIn(page, 'register-fname', 'Rami');
  await fillIn(page, 'register-lname', 'Saleh');
  await fillIn(page, 'register-phone', phone);
  await fillIn(page, 'register-password', 'secret77');
  await fillIn(page, 'register-password2', 'secret77');
  await pickItem(page, 'register-university', 0);
  await pickItem(page, 'register-major', 0);
  // Listening starts before the tap. The account check is the request held back, so a second pass
  // through sign-up would show as a second code drawn.
  const drawn = counting(page, 'random_number');
  await slow(page, 'check_account_existing');
  await byId(page, 'register-submit').dblclick();
  await shown(page, 'code-verify');
  // A second request or text could still come after the Code screen is up, so the counts are read
  // only after this pause.
  await app.quiet(500);
  expect(drawn(), 'one code drawn').toBe(1);
  expect(service.outbox(phone).length, 'one code texted').toBe(1);
  // No visibility filter here: a second Code screen hidden under the first would be counted too.
  expect(await page.locator(tid('code-verify')).count(), 'one Code screen').toBe(1);

  // The word boundary refuses a longer run of digits. From "code is 4821" the match gives 4821,
  // and the loop below types 4 into code-box-1, 8 into code-box-2 and so on.
  const code = present(/code is (\d{4})\b/.exec(service.outbox(phone)[0]?.text ?? '')?.[1], 'the code');
  for (const [i, digit] of [...code].entries()) await fillIn(page, `code-box-${i + 1}`, digit);
  const registered = counting(page, 'register');
  await slow(page, 'register');
  // Read before the tap, so the check below is on the difference and does not depend on how often
  // the app has started already.
  const starts = app.starts();
  await byId(page, 'code-verify').dblclick();
  await shown(page, 'home');
  await app.quiet(500);
  expect(registered()).toBe(1);
  expect(app.starts(), 'one restart after the registration').toBe(starts + 1);
});

test('a double tap on Join asks once and joins once; on Book books once', async ({ app }) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await shown(page, 'feed-0-join');
  const joins = counting(page, 'join');
  await byId(page, 'feed-0-join').dblclick();
  await shown(page, 'alert-message');
  // Kept for the wait below: the question and the reply share one test id, so only a changed text
  // tells them apart.
  const question = (await byId(page, 'alert-message').textContent()) ?? '';
  expect(question).toMatch(/^Do You Want To Join To /);
  await press(page, 'alert-button-OK');
  // The reply's alert, then nothing more: no second question.
  await until(
    page,
    (q) => {
      // With no alert in the page the condition stays false, so a gap between the two alerts is
      // not taken for the reply.
      const m = document.querySelector('[data-testid="alert-message"]');
      return !!m && m.textContent !== q;
    },
    question,
    "the join's reply",
  );
  await press(page, 'alert-button-OK');
  await expect(page.locator(tid('alert'))).toHaveCount(0);
  await app.quiet(400);
  expect(joins()).toBe(1);
  expect(await page.locator(tid('alert')).count()).toBe(0);

  await press(page, 'bottom-book');
  await press(page, 'booking-course');
  await page.getByText('Algorithms', { exact: true }).filter({ visible: true }).first().click();
  await press(page, 'booking-course-submit');
  await press(page, 'booking-search');
  await press(page, 'result-0-book');
  await press(page, 'booking2-next');
  await waitText(page, 'complete-available', /\S/);
  await press(page, 'complete-zone');
  await byId(page, 'complete-zone-item-0').click();
  await press(page, 'complete-zone-submit');
  await press(page, 'complete-date');
  // Three days on, at an hour the demo student has nothing else.
  await fillIn(
    page,
    'complete-date-picker',
    new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10),
  );
  await press(page, 'complete-date-picker-ok');
  await press(page, 'complete-time');
  await fillIn(page, 'complete-time-picker', '07:30');
  await press(page, 'complete-time-picker-ok');
  await press(page, 'complete-duration');
  await byId(page, 'complete-duration-item-0').click();
  await press(page, 'complete-duration-submit');
  const books = counting(page, 'book_private');
  await slow(page, 'book_private');
  await byId(page, 'complete-book').dblclick();
  await shown(page, 'alert-message');
  const asked = ((await byId(page, 'alert-message').textContent()) ?? '').trim();
  // The first alert may be a question to confirm or already the final message. A question is
  // answered with Book first; both ways then end at the same Done.
  if (asked !== enUS.doneBooking) await choose(page, asked, enUS.Book);
  await choose(page, enUS.doneBooking, enUS.Done);
  await shown(page, 'home');
  await app.quiet(400);
  expect(books()).toBe(1);
});

/**
 * Chooses SMS and fills in the number each time, so the second attempt does not lean on what the
 * first left in the form.
 */
async function askRecovery(page: Page) {
  await press(page, 'forget-sms');
  await fillIn(page, 'forget-address', DEMO.phone);
  await press(page, 'forget-send');
}

test('recovery with no connection or the limit reply says why, shows no countdown and sends nothing more', async ({
  app,
}) => {
  const { page } = app;
  await shown(page, 'login-forget');
  const asked = counting(page, 'reset_password_phone');

  await press(page, 'login-forget');
  // Offline once the screen is there: its code comes with the page's first visit to it.
  await shown(page, 'forget-send');
  await app.context.setOffline(true);
  await askRecovery(page);
  await waitText(page, 'notice', enUS.noConnection);
  // count() does not wait, so this check has to follow the notice, when the outcome is already on
  // screen.
  expect(await page.locator(tid('forget-countdown')).filter({ visible: true }).count()).toBe(0);
  await app.context.setOffline(false);

  // This reply never reaches the service. Its status is 200, so only the text of the body tells
  // the app that the limit was hit.
  await page.route('**/reset_password_phone?*', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: 'Too many requests, please try again later',
    }),
  );
  await askRecovery(page);
  await waitText(page, 'alert-message', enUS.tooManyRequests);
  expect(await page.locator(tid('forget-countdown')).filter({ visible: true }).count()).toBe(0);
  await press(page, `alert-button-${enUS.Done}`);
  await app.quiet(1500);
  // The offline attempt counts as well, because the page issues the request before it fails. The
  // stubbed attempt is the second.
  expect(asked(), 'one request each, nothing more').toBe(2);
  expect(await page.locator(tid('alert')).count()).toBe(0);
});
