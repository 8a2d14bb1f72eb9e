/*
 * Drives a student's account through the browser: favourites, notifications, the profile, rewards,
 * and the about and contact pages. The first test changes data as it goes and checks some of the
 * changes in the service's database as well as on the page, while the others walk the screens and
 * take pictures in one language or the other. Each test signs in and answers the rating prompts
 * before it moves on, and Arabic runs store a flag and reload before that. Steps build on earlier
 * ones: the name saved in the profile is the one looked for in the drawer after the reload.
 */
import { deflateSync } from 'node:zlib';

import { ar, enUS } from '../../src/shell/strings';

import {
  answerPendingRatings,
  choose,
  DEMO,
  drawerOpen,
  fillIn,
  press,
  screenshot,
  shown,
  signIn,
  waitForLoads,
  waitText,
  expect,
  test,
} from './fixture';

/** A small real PNG: 8 by 8 pixels of one colour. */
function png(): Buffer {
  // The CRC-32 lookup table that PNG checksums use: each byte value goes through eight shift
  // steps. XOR yields a signed number in JavaScript, so the final shift by 0 makes it unsigned;
  // entry 128 would otherwise be -306674912 instead of 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    // The index is masked to 0..255, always inside the table.
    for (const x of b) c = (crcTable[(c ^ x) & 0xff] ?? 0) ^ (c >>> 8);
    // The same signed result matters here, because writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data, while the length counts the data alone. The empty
    // IEND chunk therefore has length 0 but takes 12 bytes: length, type and checksum.
    const t = Buffer.concat([Buffer.from(type), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(t));
    return Buffer.concat([len, t, sum]);
  };
  // The header holds width and height, then bit depth 8 and colour type 2, which is plain RGB. The
  // last three bytes stay 0 for the standard compression, the standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(8, 0);
  ihdr.writeUInt32BE(8, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Every row starts with a filter byte, 0 for none, followed by 8 pixels of 3 bytes: 25 bytes a
  // row and 200 in all before compression. The colour is #37B8E5.
  const rows = Buffer.concat(
    Array.from({ length: 8 }, () => Buffer.from([0, ...Array(8).fill([55, 184, 229]).flat()])),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('favourites, notifications, profile edit and picture, about pages', async ({ app, service }) => {
  const { page } = app;
  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);

  // Add today's second session to the favourites, then remove it again.
  await press(page, 'bottom-online');
  await shown(page, 'session-1');
  await press(page, 'session-1-fav');
  await choose(page, 'You have successfully added to favorite list !', 'OK');
  await press(page, 'sessions-tab-2');
  // Finds the row by its title, since its number in this tab need not be the one it had in the
  // first. Rows that aren't rendered are passed over, the search ends at the first missing number,
  // and -1 means not found.
  const favourite = () =>
    page.evaluate(() => {
      for (let i = 0; i < 20; i++) {
        const el = document.querySelector(`[data-testid="session-${i}"]`);
        if (!el) break;
        if (el.getClientRects().length && el.textContent?.includes('SQL Joins in Practice')) return i;
      }
      return -1;
    });
  // This assertion retries until the title appears. favourite() reads the page just once, so
  // calling it first could give -1 on a list still loading.
  await expect(page.locator('body')).toContainText('SQL Joins in Practice');
  const index = await favourite();
  expect(index >= 0, 'the added session is in the Favorite tab').toBeTruthy();
  await screenshot(page, 'online-favorite-en');
  await press(page, `session-${index}-unfav`);
  await choose(page, 'You have successfully removed from favorite list !', 'OK');
  await expect(page.locator('body')).not.toContainText('SQL Joins in Practice');

  // A tap marks an unread notification read.
  await press(page, 'header-bell');
  await shown(page, 'notification-0');
  const unread = () =>
    service.db
      .prepare('SELECT COUNT(*) FROM notifications WHERE student_phone = ? AND is_read = 0')
      .pluck()
      .get(DEMO.phone) as number;
  // Comparing with the count before the tap keeps the test free of how many unread notifications
  // there are. It does need the first one to be unread, or the count would not drop.
  const before = unread();
  await press(page, 'notification-0');
  await app.quiet(300);
  expect(unread()).toBe(before - 1);
  await screenshot(page, 'notifications-en');

  // Edit the name; the drawer shows it after the next start.
  await press(page, 'header-menu');
  await drawerOpen(page);
  await press(page, 'drawer-item-Home');
  await press(page, 'bottom-profile');
  await shown(page, 'profile-edit');
  await press(page, 'profile-edit');
  await fillIn(page, 'profile-name-field', 'Lina H. Haddad');
  await press(page, 'profile-update');
  // The alert's trailing blank is checked by the unit tests; the page trims it.
  await choose(page, 'Edit Information Succussfully', enUS.Done);

  // A new picture from the file chooser is uploaded at once.
  await shown(page, 'profile-pencil');
  await press(page, 'profile-pencil');
  // The wait is set up before the press and not awaited yet: awaiting here would block the press
  // that opens the chooser, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'profile-gallery');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() });
  await waitText(page, 'alert-message', 'Successfully Updated');
  await press(page, 'alert-button-OK');
  const image = service.db.prepare('SELECT image FROM students WHERE phone = ?').pluck().get(DEMO.phone);
  // The alert shows only what the app was told; the stored name shows that the student's record
  // changed.
  expect(String(image)).toMatch(/^upload-/);
  await screenshot(page, 'profile-en');

  // Taken before the reload, so that loads + 1 stands for a load the reload caused and not an
  // earlier one.
  const loads = app.loads();
  await page.reload();
  await waitForLoads(app, loads + 1);
  // A reload keeps the screen that was shown.
  await shown(page, 'profile-edit');
  await press(page, 'header-menu');
  await drawerOpen(page);
  await waitText(page, 'drawer-name', 'Lina H. Haddad');

  await press(page, 'drawer-item-AboutUs');
  // The about page is a document of its own inside a frame, which locators on the page don't look
  // into. Its lang and dir attributes are therefore read through the frame.
  const about = page.frameLocator('[data-testid="about-page"]');
  await expect(about.locator('h1')).toBeVisible();
  expect(await about.locator('html').getAttribute('lang')).toBe('en');
  await screenshot(page, 'about-en');
});

test('about us in Arabic', async ({ app }) => {
  const { page } = app;
  await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await page.reload();
  await signIn(app, '0793333333', DEMO.password);
  await answerPendingRatings(app);
  await press(page, 'bottom-menu');
  await drawerOpen(page);
  await waitText(page, 'drawer-item-AboutUs', ar.AboutUs);
  await press(page, 'drawer-item-AboutUs');
  const about = page.frameLocator('[data-testid="about-page"]');
  await expect(about.locator('h1')).toBeVisible();
  expect(await about.locator('html').getAttribute('dir')).toBe('rtl');
  await screenshot(page, 'about-ar');
});

for (const lang of ['en', 'ar'] as const) {
  test(`lectures, notifications, rewards, profile and contact drawn in ${lang === 'en' ? 'English' : 'Arabic'}`, async ({
    app,
  }) => {
    const { page } = app;
    const strings = lang === 'ar' ? ar : enUS;
    if (lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
      await page.reload();
    }
    await signIn(app, DEMO.phone, DEMO.password);
    await answerPendingRatings(app);
    // Returns by way of the drawer, which needs the header menu on the current screen, and waits
    // for home so that the next press finds its target.
    const home = async () => {
      await press(page, 'header-menu');
      await drawerOpen(page);
      await press(page, 'drawer-item-Home');
      await shown(page, 'home');
    };
    await press(page, 'bottom-online');
    await shown(page, 'session-0');
    // The language is part of each picture's name, so the two runs don't overwrite each other's.
    await screenshot(page, `online-${lang}`);
    await press(page, 'session-0-info');
    await shown(page, 'lecture-copy');
    await screenshot(page, `lecture-info-${lang}`);
    await home();
    await press(page, 'bottom-profile');
    await shown(page, 'profile-edit');
    await screenshot(page, `profile-view-${lang}`);
    await press(page, 'header-bell');
    await shown(page, 'notification-0');
    await screenshot(page, `notifications-${lang}`);
    await home();
    await press(page, 'home-rewards');
    await waitText(page, 'level-get_rewards_diamond', new RegExp(strings.Diamond));
    await screenshot(page, `rewards-${lang}`);
    await press(page, 'header-menu');
    await drawerOpen(page);
    await press(page, 'drawer-item-ContactUs');
    await shown(page, 'contact-website');
    await screenshot(page, `contact-${lang}`);
  });
}
