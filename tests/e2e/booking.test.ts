/*
 * Walks a student through booking a lesson, withdrawing it, and sending feedback on a study zone,
 * checking the screens and, for the English booking, the stored row as well. The two booking tests
 * share one road, which expects a signed-in student with no ratings pending and ends on Home. The
 * English test then reads the newest row of that student from the database, finds the same booking
 * in the activities list by its time and status, and cancels it there. The Arabic test sets the
 * language flag and reloads before signing in, then checks wording and text direction.
 */
import { ar, enUS } from '../../src/shell/strings';

import {
  choose,
  answerPendingRatings,
  byId,
  DEMO,
  drawerOpen,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  waitText,
  type AppPage,
  expect,
  test,
  tid,
} from './fixture';

/**
 * Takes the first visible element with exactly this text, passing over hidden copies, and then
 * confirms with the picker's own button.
 */
async function pick(page: AppPage['page'], picker: string, name: string) {
  await press(page, picker);
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
  await press(page, `${picker}-submit`);
}

/** Tomorrow as the browser's date input wants it. */
function tomorrow(): string {
  // Adding 36 hours puts the result at least one calendar day ahead in UTC. At 09:00 UTC on the
  // 10th it gives 21:00 on the 11th, and the first ten characters of the ISO text are the date.
  const d = new Date(Date.now() + 36 * 3600_000);
  return d.toISOString().slice(0, 10);
}

/**
 * The language only selects the expected words and the screenshot names; the caller must already
 * have switched the page. The time must be HH:MM with two-digit hours.
 */
async function bookingRoad(app: AppPage, lang: 'en' | 'ar', time: string) {
  const { page } = app;
  const strings = lang === 'ar' ? ar : enUS;
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  await pick(page, 'booking-course', 'Algorithms');
  await press(page, 'booking-search');
  await shown(page, 'result-0');
  await screenshot(page, `booking-1-${lang}`);
  await press(page, 'result-0-book');
  await waitText(page, 'booking2-name', '-');
  await waitText(page, 'booking2-course', 'Algorithms');
  await screenshot(page, `booking-2-${lang}`);
  await press(page, 'booking2-next');
  await shown(page, 'complete-book');
  await waitText(page, 'complete-available', /\S/);
  // Counting does not wait for the element, so this relies on the waits above having brought the
  // step to rest.
  const zone = (await page.locator('[data-testid="complete-zone"]').filter({ visible: true }).count()) > 0;
  expect(zone).toBeTruthy();
  await press(page, 'complete-zone');
  await byId(page, 'complete-zone-item-0').click();
  await press(page, 'complete-zone-submit');
  await press(page, 'complete-date');
  await fillIn(page, 'complete-date-picker', tomorrow());
  await press(page, 'complete-date-picker-ok');
  await press(page, 'complete-time');
  await fillIn(page, 'complete-time-picker', time);
  await press(page, 'complete-time-picker-ok');
  // The screen shows the hour without its leading zero and adds seconds: 13:30 reads 13:30:00, and
  // 09:05 reads 9:05:00.
  await waitText(page, 'complete-time-value', `${Number(time.slice(0, 2))}${time.slice(2)}:00`);
  await press(page, 'complete-duration');
  // The third choice is an hour and a half; the English test finds it stored as 1.5.
  await byId(page, 'complete-duration-item-2').click();
  await press(page, 'complete-duration-submit');
  await screenshot(page, `booking-3-${lang}`);
  await press(page, 'complete-book');
  // On some days the demo student's study group (14:00 to 16:00) falls on the chosen day: the
  // app then asks first, and the road books all the same.
  await shown(page, 'alert-message');
  // The first message may be either the question or the confirmation, so its text decides whether
  // an extra answer is needed.
  const asked = ((await byId(page, 'alert-message').textContent()) ?? '').trim();
  if (asked !== strings.doneBooking) await choose(page, asked, strings.Book);
  await choose(page, strings.doneBooking, strings.Done);
  await shown(page, 'home');
}

test('booking road: Home to a pending booking in My Activities, then withdrawing it', async ({
  app,
  service,
}) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await bookingRoad(app, 'en', '13:30');
  // The student may have older bookings, so the highest id is taken as the one just made.
  const row = service.db
    .prepare(
      'SELECT id, start_time, status, duration FROM private_bookings WHERE student_phone = ? ORDER BY id DESC LIMIT 1',
    )
    .get(DEMO.phone) as { id: number; start_time: string; status: number; duration: number };
  // A new booking is stored with status -1, and withdrawing it below turns that into 2.
  expect(row.status).toBe(-1);
  expect(row.duration).toBe(1.5);
  expect(row.start_time).toMatch(/^13:30/);

  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-MyActivities');
  await press(page, 'activities-tab-1');
  const pending = page
    .locator('[data-testid$="-status"]', { hasText: enUS.pending })
    .filter({ visible: true });
  await expect(pending.first()).toBeVisible();
  await screenshot(page, 'activities-en');
  // The row of the booking just made: pending, tomorrow at 13:30.
  const index = await page.evaluate(() => {
    // Stops at the first missing index. Hidden rows are skipped, and the words are literals
    // because this function runs in the browser, where the imported strings do not exist.
    for (let i = 0; i < 100; i++) {
      const el = document.querySelector(`[data-testid="activity-${i}"]`);
      if (!el) break;
      if (
        el.getClientRects().length &&
        el.textContent?.includes('13:30') &&
        el.textContent.includes('Pending')
      )
        return i;
    }
    // With -1 the expectation below fails with a clear message before any row is pressed.
    return -1;
  });
  expect(index >= 0, 'the new booking is listed as Pending').toBeTruthy();
  await press(page, `activity-${index}-remove`);
  await choose(page, 'Are you sure you want to Cancel Booking?', 'OK');
  // The changed status on screen is awaited first, so the database is read only after the
  // cancellation has gone through.
  await waitText(page, `activity-${index}-status`, enUS.canceledbyyou);
  const status = service.db.prepare('SELECT status FROM private_bookings WHERE id = ?').pluck().get(row.id);
  expect(status).toBe(2);
});

test('a study zone takes feedback', async ({ app }) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-StudyZones');
  await shown(page, 'zone-tile-0');
  await screenshot(page, 'zones-en');
  await press(page, 'zone-tile-0');
  await shown(page, 'zone-send');
  // Sent empty on purpose: the error must appear and the screen must stay, ready for the real
  // comment.
  await press(page, 'zone-send');
  await waitText(page, 'zone-comment-error', enUS.ErrorEmpty);
  await fillIn(page, 'zone-comment', 'Quiet rooms, good light.');
  await screenshot(page, 'zone-info-en');
  await press(page, 'zone-send');
  await choose(page, enUS.feedTxt, enUS.Done);
  await shown(page, 'home');
});

test('booking steps and activities in Arabic', async ({ app }) => {
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await page.reload();
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await bookingRoad(app, 'ar', '09:05');
  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-MyActivities');
  const tabs = [ar.Today, ar.Coming, ar.HISTORY];
  for (const [i, title] of tabs.entries()) await waitText(page, `activities-tab-${i}`, title);
  await press(page, 'activities-tab-1');
  await shown(page, 'activity-0');
  const row = page.locator(tid('activity-0')).filter({ visible: true }).first();
  // The computed direction is read, so one inherited from the document counts as well.
  expect(await row.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The row's own words are the Arabic ones.
  await expect(row).toContainText(ar.duration.trim());
  await screenshot(page, 'activities-ar');
});
