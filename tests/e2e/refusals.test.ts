// What the student is told matches what happened: each booking refusal its own reason, the rating
// comment's limit, an empty list only once it has answered, durations with their plural, and
// things gone or links refused said as such. Each road in both languages.
import type { Page } from '@playwright/test';

import { hoursText } from '../../src/shell/plural';
import { ar, enUS, type Strings } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  DEMO,
  expect,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  test,
  textOf,
  tid,
  waitText,
  type AppPage,
  type Service,
} from './fixture';
import { drawerTo } from './screens';

/**
 * Each pair joins a language code to its string table. The loop below registers the whole suite
 * once per pair, and the expected texts come from the table, so a reworded string needs no change
 * in the tests that read it from there.
 */
const LANGS = [
  ['en', enUS],
  ['ar', ar],
] as const;

/**
 * Call this before signing in: the Arabic branch reloads the page, which would throw away whatever
 * screen a test had reached.
 */
async function inLanguage(app: AppPage, lang: 'en' | 'ar'): Promise<void> {
  // English needs no stored flag, so the page is left as it was opened, with no extra load.
  if (lang === 'en') return;
  await app.page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await app.page.reload();
}

/** Tomorrow as the browser's date input wants it. */
function tomorrow(): string {
  // The date is cut from a UTC timestamp, and 36 hours ahead can never fall on the current UTC
  // day: from 10:00 on the 5th it gives 22:00 on the 6th. The form and the row inserted by
  // bookingOf both use this function, so that their dates agree.
  return new Date(Date.now() + 36 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Matching on the id's prefix finds an alert's buttons without knowing their labels, which form
 * part of the id and change with the language.
 */
const alertButton = (page: Page) => page.locator('[data-testid^="alert-button-"]').filter({ visible: true });

/** Presses Book; past the question about the student's own activity at that time, the answer. */
async function bookAndRead(page: Page, s: Strings, expected: string): Promise<void> {
  await press(page, 'complete-book');
  await shown(page, 'alert-message');
  // The first alert may be either the question or already the refusal. Any text other than the
  // expected one is taken for the question and answered with Book; the wait that follows then
  // holds until the refusal replaces it.
  if ((await textOf(page, 'alert-message')) !== expected) await press(page, `alert-button-${s.Book}`);
  await waitText(page, 'alert-message', expected);
  await press(page, `alert-button-${s.Done}`);
  // The alert has to be gone before returning, because the next call starts by waiting for an
  // alert message and could otherwise read this old one.
  await expect(page.locator(tid('alert'))).toHaveCount(0);
}

/**
 * Expects step one of the booking to be open and leaves step three filled in but not sent, so the
 * caller can press Book repeatedly against different service states.
 */
async function stepThree(page: Page): Promise<void> {
  await press(page, 'booking-course');
  // The course is chosen by name rather than by position, since the test later renames exactly
  // this course in the database and inserts a booking for it.
  await page.getByText('Algorithms', { exact: true }).filter({ visible: true }).first().click();
  await press(page, 'booking-course-submit');
  await press(page, 'booking-search');
  await press(page, 'result-0-book');
  await waitText(page, 'booking2-course', 'Algorithms');
  await press(page, 'booking2-next');
  // Any non-blank character will do: the wait is for the availability text to have arrived, not
  // for particular hours.
  await waitText(page, 'complete-available', /\S/);
  await press(page, 'complete-zone');
  await byId(page, 'complete-zone-item-0').click();
  await press(page, 'complete-zone-submit');
  await press(page, 'complete-date');
  await fillIn(page, 'complete-date-picker', tomorrow());
  await press(page, 'complete-date-picker-ok');
  await press(page, 'complete-time');
  // This has to stay equal to the start time written by bookingOf, or the duplicate booking would
  // no longer be at the same time.
  await fillIn(page, 'complete-time-picker', '09:05');
  await press(page, 'complete-time-picker-ok');
  await press(page, 'complete-duration');
  await byId(page, 'complete-duration-item-2').click();
  await press(page, 'complete-duration-submit');
}

function bookingOf(service: Service, tutor: string): void {
  // The row is built by INSERT ... SELECT, so the university is copied from the demo student's own
  // record, and nothing is inserted if no student has that phone. The placeholders are filled in
  // order: student, tutor, date, creation time, then the phone again for the WHERE clause.
  service.db
    .prepare(
      `INSERT INTO private_bookings (student_phone, tutor_phone, course_name, university, study_zone_id,
         book_date, start_time, duration, price, status, what_learn, created_at)
       SELECT ?, ?, 'Algorithms', university, (SELECT min(id) FROM study_zones), ?, '09:05', 1.5, 10, -1, '', ?
       FROM students WHERE phone = ?`,
    )
    .run(DEMO.phone, tutor, tomorrow(), new Date().toISOString(), DEMO.phone);
}

for (const [lang, s] of LANGS) {
  test.describe(`refusals and what they say (${lang})`, () => {
    test('step one asks for a course; each booking refusal gives its own reason', async ({
      app,
      service,
    }) => {
      const { page } = app;
      await inLanguage(app, lang);
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      await press(page, 'bottom-book');
      await shown(page, 'booking-search');
      const searches: string[] = [];
      // The listener is attached before the press, so a search sent at once would still be
      // recorded. Checking the list after the error has appeared gives the press time to take
      // effect.
      page.on('request', (r) => {
        if (r.url().includes('/search_book?')) searches.push(r.url());
      });
      await press(page, 'booking-search');
      await waitText(page, 'booking-course-error', s.ErrorEmpty);
      expect(searches, 'no search without a course').toStrictEqual([]);
      await stepThree(page);
      // The chosen tutor's phone is read from the page address. A missing parameter becomes an
      // empty string, which fails the pattern on the next line instead of reaching the database.
      const tutor = new URL(page.url()).searchParams.get('phone') ?? '';
      expect(tutor).toMatch(/^07\d{8}$/);

      // The zones chosen from are renamed: the one sent is no longer known.
      const zones = service.db.prepare('SELECT id, name FROM study_zones').all() as {
        id: number;
        name: string;
      }[];
      // The names were read beforehand so they can be put back. Adding the id gives each zone its
      // own name, for example "closed 3" for id 3, while the open form still holds the old one.
      service.db.prepare("UPDATE study_zones SET name = 'closed ' || id").run();
      await bookAndRead(page, s, s.bookUnknownZone);
      // Every obstacle is undone before the next is set up; otherwise two reasons would apply at
      // once and the refusal shown would depend on which the service checks first.
      for (const z of zones)
        service.db.prepare('UPDATE study_zones SET name = ? WHERE id = ?').run(z.name, z.id);

      // The tutor no longer teaches the course.
      service.db
        .prepare(
          "UPDATE tutor_courses SET course_name = 'Algorithms (paused)' WHERE course_name = 'Algorithms'",
        )
        .run();
      await bookAndRead(page, s, s.bookNoCourse);
      service.db
        .prepare(
          "UPDATE tutor_courses SET course_name = 'Algorithms' WHERE course_name = 'Algorithms (paused)'",
        )
        .run();

      // The same session booked already (from another device, say).
      bookingOf(service, tutor);
      // This case comes last because the inserted booking is not removed.
      await bookAndRead(page, s, s.bookTwice);
      await shown(page, 'complete-book');
      await screenshot(page, `refusal-booking-${lang}`);
      expect(app.errors).toStrictEqual([]);
    });

    test('the rating comment shows its limit; a refused send keeps the text and says so', async ({ app }) => {
      const { page } = app;
      await inLanguage(app, lang);
      await signIn(app, DEMO.phone, DEMO.password);
      await shown(page, 'rate-prompt');
      await press(page, 'rate-yes');
      // The text is far over the limit on purpose: of 20,000 characters the field must keep 1000,
      // and the counter must agree with the field's real value.
      await fillIn(page, 'rate-comment', 'x'.repeat(20_000));
      await waitText(page, 'rate-comment-count', '1000 / 1000');
      expect((await byId(page, 'rate-comment').inputValue()).length).toBe(1000);
      // The route answers by itself, so the refused rating never reaches the service and the same
      // rating can still be accepted when it is sent again below.
      await page.route('**/submit_rate?**', (route) =>
        route.fulfill({ contentType: 'application/json', body: '0' }),
      );
      await press(page, 'rate-send');
      await waitText(page, 'alert-message', s.rateRefused);
      await screenshot(page, `refusal-rating-${lang}`);
      await alertButton(page).first().click();
      expect((await byId(page, 'rate-comment').inputValue()).length).toBe(1000);
      // The wire carries the longest comment.
      await page.unroute('**/submit_rate?**');
      // The wait is set up before the press, since a quick reply could otherwise arrive before
      // anyone was listening for it.
      const sent = page.waitForResponse((r) => r.url().includes('/submit_rate?'));
      await press(page, 'rate-send');
      expect((await sent).status()).toBe(200);
      expect(await (await sent).json()).toBe(1);
    });

    test('"There is no data" waits for the list to answer', async ({ app }) => {
      const { page } = app;
      await inLanguage(app, lang);
      let release: () => void = () => undefined;
      // The promise hands its resolver to `release`, so the timeline request stays open until the
      // test calls it. The route must be in place before signing in, which leads to that request.
      const gate = new Promise<void>((r) => (release = r));
      await page.route('**/time_line?**', async (route) => {
        await gate;
        await route.fulfill({ contentType: 'application/json', body: '[]' });
      });
      await signIn(app, DEMO.phone, DEMO.password);
      await shown(page, 'busy');
      // A locator is looked up afresh at each use, so this one serves both checks: no match while
      // the list is pending, then a visible match after the empty reply.
      const noData = page.getByText(s.noData, { exact: true }).filter({ visible: true });
      await expect(noData).toHaveCount(0);
      release();
      await answerPendingRatings(app);
      await expect(noData.first()).toBeVisible();
    });

    test('durations take the plural of the booking picker', async ({ app, service }) => {
      const { page } = app;
      await inLanguage(app, lang);
      // Today's bookings of the demo student last two hours and more.
      service.db.prepare('UPDATE private_bookings SET duration = 2 WHERE student_phone = ?').run(DEMO.phone);
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      await drawerTo(page, 'MyActivities');
      await shown(page, 'activity-0');
      // Invisible direction marks and isolates are removed first, since one placed between the
      // number and the word would make the substring comparison fail.
      const line = (await textOf(page, 'activity-0-duration')).replace(/[\u2066-\u2069\u200e\u200f]/g, '');
      expect(line).toContain(hoursText(2, s, lang === 'ar'));
      // The literal texts keep the check independent of hoursText, which the line above uses for
      // its own expectation. Arabic has a dual form, so two hours is a single word with no digit.
      expect(line).toContain(lang === 'ar' ? 'ساعتان' : '2 Hours');
    });

    test('an offer, group or lecture that is gone says so, with no Try again', async ({ app, service }) => {
      const { page } = app;
      await inLanguage(app, lang);
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      for (const path of ['offer/999999?book=Gone', 'group/999999?book=Gone', 'online-lecture/999999']) {
        await page.goto(`${service.url}/${path}`);
        // Waiting for the message first gives the two zero counts below their meaning: on a page
        // still loading, a missing retry button would prove nothing.
        await waitText(page, 'empty-list', s.noLongerAvailable);
        await expect(page.locator(tid('retry')).filter({ visible: true })).toHaveCount(0);
        await expect(page.locator(tid('notice'))).toHaveCount(0);
      }
      await screenshot(page, `refusal-gone-${lang}`);
    });

    test('a link the app will not open says so', async ({ app }) => {
      const { page } = app;
      await inLanguage(app, lang);
      await page.route('**/session_today?**', async (route) => {
        const reply = await route.fetch();
        const rows = (await reply.json()) as Record<string, unknown>[];
        // The real rows are kept and only `link` is replaced; it follows the spread, so it wins
        // over the row's own value.
        await route.fulfill({ json: rows.map((r) => ({ ...r, link: 'javascript:alert(1)' })) });
      });
      await signIn(app, DEMO.phone, DEMO.password);
      await answerPendingRatings(app);
      await press(page, 'bottom-online');
      await press(page, 'session-0-open');
      await waitText(page, 'alert-message', s.linkRefused);
      await screenshot(page, `refusal-link-${lang}`);
      await alertButton(page).first().click();
      // After the alert is dismissed the session list must still be there, showing that the
      // refused link did not navigate the page away.
      await shown(page, 'session-0');
    });
  });
}
