// A booking in progress is a draft: Back then Forward, and a reload, show step three as it was
// left; a finished booking clears it. In both languages.
import type { Page } from '@playwright/test';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  byId,
  choose,
  DEMO,
  expect,
  fillIn,
  press,
  shown,
  signIn,
  test,
  textOf,
  waitText,
  type AppPage,
} from './fixture';

const LANGS = [
  ['en', enUS],
  ['ar', ar],
] as const;

/** Tomorrow as the browser's date input wants it. */
function tomorrow(): Date {
  return new Date(Date.now() + 36 * 3600_000);
}

async function toStepThree(page: Page): Promise<void> {
  await press(page, 'bottom-book');
  await press(page, 'booking-course');
  await page.getByText('Algorithms', { exact: true }).filter({ visible: true }).first().click();
  await press(page, 'booking-course-submit');
  await press(page, 'booking-search');
  await press(page, 'result-0-book');
  await waitText(page, 'booking2-course', 'Algorithms');
  await press(page, 'booking2-next');
  await waitText(page, 'complete-available', /\S/);
}

/** What step three shows as chosen. */
async function chosen(page: Page) {
  return {
    zone: await textOf(page, 'complete-zone'),
    date: await textOf(page, 'complete-date'),
    time: await textOf(page, 'complete-time'),
    duration: await textOf(page, 'complete-duration'),
    learn: await byId(page, 'complete-learn').inputValue(),
  };
}

for (const [lang, s] of LANGS) {
  test(`a booking in progress survives Back, Forward and a reload; booking it clears it (${lang})`, async ({
    app,
  }: {
    app: AppPage;
  }) => {
    const { page } = app;
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    await toStepThree(page);
    const empty = await chosen(page);
    await press(page, 'complete-zone');
    await byId(page, 'complete-zone-item-0').click();
    await press(page, 'complete-zone-submit');
    const day = tomorrow();
    await press(page, 'complete-date');
    await fillIn(page, 'complete-date-picker', day.toISOString().slice(0, 10));
    await press(page, 'complete-date-picker-ok');
    await press(page, 'complete-time');
    await fillIn(page, 'complete-time-picker', '09:05');
    await press(page, 'complete-time-picker-ok');
    await press(page, 'complete-duration');
    await byId(page, 'complete-duration-item-2').click();
    await press(page, 'complete-duration-submit');
    await fillIn(page, 'complete-learn', 'Shortest paths');
    const left = await chosen(page);
    expect(left.time).toContain('9:05:00');
    expect(left.learn).toBe('Shortest paths');
    expect(left.zone).not.toBe(empty.zone);

    // Back shows step two, Forward step three as it was left.
    await page.goBack({ waitUntil: 'commit' });
    await shown(page, 'booking2-next');
    await page.goForward({ waitUntil: 'commit' });
    await shown(page, 'complete-book');
    await expect.poll(() => chosen(page)).toStrictEqual(left);

    // So does a reload.
    await page.reload();
    await waitText(page, 'complete-available', /\S/);
    await expect.poll(() => chosen(page)).toStrictEqual(left);

    // Booked, the draft is gone: step three of the same tutor starts empty.
    await press(page, 'complete-book');
    await shown(page, 'alert-message');
    const asked = await textOf(page, 'alert-message');
    if (asked !== s.doneBooking) await choose(page, asked, s.Book);
    await choose(page, s.doneBooking, s.Done);
    await shown(page, 'home');
    await toStepThree(page);
    await expect.poll(() => chosen(page)).toStrictEqual(empty);
    expect(app.errors).toStrictEqual([]);
  });
}
