/*
 * Drives the app in a real browser through booking a private session and saving it as a calendar
 * file, then parses that file with ical.js. The tests share one road: sign in, clear the pending
 * ratings, book through the three steps, open the Coming tab, find the row by its texts and use
 * that row's index to build the ids of its parts. DAY ties the steps together, as it is typed into
 * the form, searched for in the list and expected in the file. Later tests repeat the road with
 * the browser in Los Angeles and with the app in Arabic.
 */
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  choose,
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
  present,
  test,
  until,
} from './fixture';

// Ten days ahead by the university's clock (UTC+3): past every seeded activity of the demo student.
const DAY = new Date(Date.now() + 3 * 3_600_000 + 10 * 86_400_000).toISOString().slice(0, 10);

async function pick(page: AppPage['page'], picker: string, name: string) {
  await press(page, picker);
  // An exact name may match several elements, and Playwright refuses to click an ambiguous
  // locator, so hidden matches are dropped and the first visible one is taken.
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
  await press(page, `${picker}-submit`);
}

/** Fills the three booking steps for the top Algorithms tutor and presses Book. */
async function book(page: AppPage['page'], time: string) {
  // Starts from the bottom bar, so the caller must be on a screen that shows it; that is why the
  // second booking below goes back to Home first.
  await press(page, 'bottom-book');
  await shown(page, 'booking-search');
  await pick(page, 'booking-course', 'Algorithms');
  await press(page, 'booking-search');
  await press(page, 'result-0-book');
  await press(page, 'booking2-next');
  await shown(page, 'complete-book');
  await press(page, 'complete-zone');
  await byId(page, 'complete-zone-item-0').click();
  await press(page, 'complete-zone-submit');
  await press(page, 'complete-date');
  await fillIn(page, 'complete-date-picker', DAY);
  await press(page, 'complete-date-picker-ok');
  await press(page, 'complete-time');
  await fillIn(page, 'complete-time-picker', time);
  await press(page, 'complete-time-picker-ok');
  await press(page, 'complete-duration');
  // 1.5 hours.
  await byId(page, 'complete-duration-item-2').click();
  await press(page, 'complete-duration-submit');
  // Returns right after the press. The dialog that follows depends on the case (done, overlap
  // question or refusal), so the caller answers it.
  await press(page, 'complete-book');
}

/**
 * Does not wait for the list to fill; callers follow it with a wait on a row or on one of its
 * parts.
 */
async function openComing(page: AppPage['page']) {
  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-MyActivities');
  await press(page, 'activities-tab-1');
}

/** The index of the visible activity row holding all the texts, or -1. */
async function rowWith(page: AppPage['page'], texts: string[]): Promise<number> {
  // The list may still be loading, so this waits first. The prefix also matches parts of a row,
  // such as activity-3-calendar, which is why the index is worked out separately afterwards with
  // exact ids.
  await until(
    page,
    (want) =>
      Array.from(document.querySelectorAll('[data-testid^="activity-"]')).some(
        (el) => el.getClientRects().length > 0 && want.every((t) => el.textContent?.includes(t)),
      ),
    texts,
    `an activity row with ${texts.join(', ')}`,
  );
  // The function runs inside the page and cannot see this scope, so the texts are passed in as an
  // argument.
  return page.evaluate((want) => {
    for (let i = 0; i < 200; i++) {
      const els = Array.from(document.querySelectorAll(`[data-testid="activity-${i}"]`));
      // One id can occur more than once in the document; an element that is not laid out has no
      // client rects, so this picks the copy on screen.
      const el = els.find((e) => e.getClientRects().length > 0);
      // An index with no element at all ends the list, while one with only hidden copies is
      // skipped and the search goes on.
      if (!el && els.length === 0) break;
      if (el && want.every((t) => el.textContent?.includes(t))) return i;
    }
    return -1;
  }, texts);
}

test('calendar road: book, add it to the calendar from My Activities, then book over it', async ({
  app,
  service,
}) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);

  await book(page, '10:00');
  await choose(page, enUS.doneBooking, enUS.Done);
  await shown(page, 'home');
  // The highest id is the booking just made. It is read from the service's own database because
  // the file's name and its UID are both built from it.
  const booked = service.db
    .prepare('SELECT id FROM private_bookings WHERE student_phone = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(DEMO.phone) as number;

  await openComing(page);
  const index = await rowWith(page, [DAY, '10:00', enUS.pending]);
  expect(index >= 0, 'the new booking is listed in Coming').toBeTruthy();
  const action = byId(page, `activity-${index}-calendar`);
  // Named by its row's course: the action repeats down the list.
  expect(await action.getAttribute('aria-label')).toBe(enUS.addToCalendarOf.replace('{name}', 'Algorithms'));
  expect(await action.getAttribute('role')).toBe('button');
  const box = await action.boundingBox();
  // boundingBox gives null for an element that is not visible, and that fails here too.
  expect(
    box && box.width >= 44 && box.height >= 44,
    `a target of 44 by 44 at least, got ${JSON.stringify(box)}`,
  ).toBeTruthy();
  await screenshot(page, 'calendar-activities-en');

  // The wait is set up before the click; in the other order a quick download could be over before
  // anyone listens.
  const [download] = await Promise.all([page.waitForEvent('download'), action.click()]);
  expect(download.suggestedFilename()).toBe(`kadro-private-${booked}.ics`);
  const text = readFileSync(await download.path(), 'utf8');
  // The pattern finds a line feed preceded by anything but a carriage return, so a single bare one
  // among correct line ends fails.
  expect(text.includes('\r\n') && !/[^\r]\n/.test(text), 'CRLF line ends').toBeTruthy();
  const vevent = present(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent'));
  const event = new ICAL.Event(vevent);
  expect(event.uid).toBe(`private-${booked}@kadro`);
  expect(event.summary).toBe('Algorithms');
  expect(event.startDate.toString()).toBe(`${DAY}T10:00:00`);
  // The third duration is 1.5 hours, so a start at 10:00 ends at 11:30.
  expect(event.endDate.toString()).toBe(`${DAY}T11:30:00`);
  expect(
    vevent.getAllSubcomponents('valarm').map((a) => String(a.getFirstPropertyValue('trigger'))),
  ).toStrictEqual(['-PT24H', '-PT1H']);

  // Half an hour into that session, with the same tutor: the app asks, and the service refuses.
  await press(page, 'header-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-Home');
  // The first session runs until 11:30, so a start at 11:00 overlaps it by 30 minutes.
  await book(page, '11:00');
  await choose(page, 'You already have Algorithms at that time. Book anyway?', enUS.Book);
  // This second dialog is the service's answer, reached because the overlap question was answered
  // with Book.
  await choose(page, enUS.tutorTaken, enUS.Done);
  const count = service.db
    .prepare('SELECT count(*) FROM private_bookings WHERE student_phone = ? AND book_date = ?')
    .pluck()
    .get(DEMO.phone, DAY);
  // Just the 10:00 booking is stored. The count can be this exact because DAY lies past the seeded
  // activities.
  expect(count).toBe(1);

  // Cancel leaves the form as it was and sends nothing.
  await press(page, 'complete-book');
  await choose(page, 'You already have Algorithms at that time. Book anyway?', enUS.cancel);
  await waitText(page, 'complete-time-value', '11:00:00');
  expect(app.errors).toStrictEqual([]);
});

test.describe('a student in Los Angeles', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('books, sees the times as Amman time, and gets a file at the right instants', async ({ app }) => {
    const { page } = app;
    // Proves that the time zone override took effect; without it the checks below could pass on a
    // machine already set to Amman time.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'America/Los_Angeles',
    );
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);

    await book(page, '10:00');
    // The start picked is Amman's, and the form says so.
    await waitText(page, 'complete-time-value', /^\u206810:00:00\u2069 Amman time$/);
    await choose(page, enUS.doneBooking, enUS.Done);
    await shown(page, 'home');

    await openComing(page);
    const index = await rowWith(page, [DAY, '10:00', enUS.pending]);
    expect(index >= 0, 'the new booking is listed in Coming').toBeTruthy();
    await waitText(page, `activity-${index}-time`, /^\u206810:00\u2069 Amman time$/);
    await screenshot(page, 'calendar-los-angeles-en');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byId(page, `activity-${index}-calendar`).click(),
    ]);
    const text = readFileSync(await download.path(), 'utf8');
    const compact = DAY.replace(/-/g, '');
    // The line breaks on both sides pin the whole property line: for a DAY of 2030-01-15 it must
    // read 20300115T100000 in the Asia/Amman zone, with no UTC suffix.
    expect(text).toContain(`\r\nDTSTART;TZID=Asia/Amman:${compact}T100000\r\n`);
    expect(text).toContain(`\r\nDTEND;TZID=Asia/Amman:${compact}T113000\r\n`);
    // Read as a calendar that knows the zone only from the file.
    const vcal = new ICAL.Component(ICAL.parse(text));
    ICAL.TimezoneService.reset();
    // Registered before the event's dates are read, so that their TZID resolves to the rules
    // carried in the file.
    for (const zone of vcal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const vevent = present(vcal.getFirstSubcomponent('vevent'));
    const event = new ICAL.Event(vevent);
    // toUnixTime counts seconds and Date wants milliseconds.
    const instant = (t: ICAL.Time) => new Date(t.toUnixTime() * 1000).toISOString();
    // 10:00 in Amman is 07:00 UTC, whatever zone the browser is in.
    const startAt = `${DAY}T07:00:00.000Z`;
    expect(event.startDate.zone?.tzid).toBe('Asia/Amman');
    expect(instant(event.startDate)).toBe(startAt);
    expect(instant(event.endDate)).toBe(`${DAY}T08:30:00.000Z`);
    const alarms = vevent.getAllSubcomponents('valarm').map((a) => {
      // addDuration changes the time it is called on, so each alarm works on a clone; otherwise
      // the second would be counted from the first alarm instead of the start. The triggers are
      // negative, so adding them moves back in time.
      const at = event.startDate.clone();
      at.addDuration(a.getFirstPropertyValue('trigger') as ICAL.Duration);
      return instant(at);
    });
    const before = (hours: number) => new Date(Date.parse(startAt) - hours * 3_600_000).toISOString();
    // For a 07:00 UTC start these are 07:00 the day before and 06:00 the same day, in the file's
    // order.
    expect(alarms).toStrictEqual([before(24), before(1)]);
    expect(app.errors).toStrictEqual([]);
  });

  test('the zone note in Arabic', async ({ app }) => {
    const { page } = app;
    // The language flag is written to storage and the page reloaded, so that the app starts again
    // with it set.
    await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
    await page.reload();
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await openComing(page);
    // This row is not booked by the test, so any time is accepted, but it must be in Western
    // digits and wrapped in the Unicode isolates that keep it in order within right-to-left text.
    await waitText(page, 'activity-1-time', /^\u2068[0-9:]+\u2069 بتوقيت عمّان$/);
    await screenshot(page, 'calendar-los-angeles-ar');
  });
});

test('the action and the reminder note in Arabic', async ({ app }) => {
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await page.reload();
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await openComing(page);
  // The first row of Coming is a session cancelled by the student: no action there.
  await shown(page, 'activity-1-calendar');
  // Row 1's action has been waited for, so a count of zero here is not merely a list that has yet
  // to draw.
  expect(await page.locator('[data-testid="activity-0-calendar"]').filter({ visible: true }).count()).toBe(0);
  // The row's course, as its Share button names it.
  const shareLabel = (await byId(page, 'activity-1-share').getAttribute('aria-label')) ?? '';
  // Cuts the label where the placeholder begins in the template, leaving the name. This holds as
  // long as the text before the placeholder is fixed and nothing follows it.
  const course = shareLabel.slice(ar.shareOf.indexOf('{name}'));
  expect(await byId(page, 'activity-1-calendar').getAttribute('aria-label')).toBe(
    ar.addToCalendarOf.replace('{name}', course),
  );
  await screenshot(page, 'calendar-activities-ar');
  await press(page, 'header-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-Home');
  await press(page, 'bottom-profile');
  await byId(page, 'reminders-web').scrollIntoViewIfNeeded();
  await waitText(page, 'reminders-web', ar.remindersWeb);
  await screenshot(page, 'calendar-profile-ar');
});
