/*
 * Registers a new student through the form, the pickers and the code sent by SMS, then checks the
 * result on Home and in the service's database. A wrong code is tried before the right one, so the
 * run also shows that no account exists until the code is correct. The code comes from the
 * service's outbox, and the last message id noted before SIGN UP separates it from older messages.
 */
import type { Page } from '@playwright/test';

import { universities } from '../../service/seed';
import { enUS } from '../../src/shell/strings';

import {
  answerAlert,
  byId,
  fillIn,
  press,
  screenshot,
  settledWithoutReload,
  shown,
  tid,
  type Service,
  waitForStarts,
  waitText,
  expect,
  present,
  test,
} from './fixture';

/**
 * The phone must have no account beforehand: the check after the wrong code expects zero rows for
 * it.
 */
const NEW = {
  fname: 'Yara',
  lname: 'Nasser',
  phone: '0795550001',
  email: 'yara.nasser@example.com',
  password: 'secret77',
};

/**
 * A count query gives one row even when nothing matches, so an unknown phone yields 0 and the cast
 * holds.
 */
function accounts(service: Service, phone: string): number {
  return (
    service.db.prepare('SELECT count(*) AS n FROM students WHERE phone = ?').get(phone) as { n: number }
  ).n;
}

/** Opens a picker, chooses the item at `index` once the list has it, and confirms. */
async function pick(page: Page, picker: string, index: number, name: string) {
  await press(page, picker);
  await waitText(page, `${picker}-item-${index}`, name);
  await press(page, `${picker}-item-${index}`);
  await press(page, `${picker}-submit`);
  // The list fades out before it goes.
  await expect(page.locator(tid(`${picker}-submit`))).toBeHidden();
  // The picker itself must now show the name, which proves the choice reached the form and was not
  // just marked in the list.
  await waitText(page, picker, name);
}

test('registration road: form, pickers, code from the outbox, Home as the new student', async ({
  app,
  service,
}) => {
  const { page } = app;
  await shown(page, 'login-create');
  await press(page, 'login-create');
  await shown(page, 'register-submit');

  await fillIn(page, 'register-fname', NEW.fname);
  await fillIn(page, 'register-lname', NEW.lname);
  await fillIn(page, 'register-phone', NEW.phone);
  await fillIn(page, 'register-email', NEW.email);
  await fillIn(page, 'register-password', NEW.password);
  await fillIn(page, 'register-password2', NEW.password);

  // The same positions, 1 and 2 counted from zero, are used in the pickers below, so these must
  // list the entries in the seed's order.
  const uni = present(universities[1], 'the seed has a second university');
  const major = present(uni.majors[2], 'the second university has a third major');
  await pick(page, 'register-university', 1, uni.name);
  // The majors are those of the chosen university.
  await pick(page, 'register-major', 2, major);
  await screenshot(page, 'register-filled');

  const before = service.lastId();
  await press(page, 'register-submit');
  await shown(page, 'code-verify');
  await waitText(page, 'code-verify', enUS.Verify);
  const sms = await service.waitForMessage(NEW.phone, /code is (\d{4})\b/, before);
  expect(sms.channel).toBe('sms');
  const code = present(/code is (\d{4})\b/.exec(sms.text)?.[1], 'the message holds the code');
  expect(service.outbox(NEW.phone).filter((m) => m.id > before).length, 'one code per SIGN UP').toBe(1);

  // A wrong code is refused with the plain alert and registers nothing.
  const wrong = String(((Number(code) - 1000 + 1) % 9000) + 1000);
  // The wrong code is the right one plus one, kept to four digits: 1234 gives 1235, and 9999 wraps
  // to 1000. Boxes are numbered from 1, entries from 0.
  for (const [i, digit] of [...wrong].entries()) await fillIn(page, `code-box-${i + 1}`, digit);
  await press(page, 'code-verify');
  await answerAlert(page, 'Please Enter Correct Code !', 'OK');
  expect(accounts(service, NEW.phone), 'a wrong code must not register').toBe(0);

  for (const [i, digit] of [...code].entries()) await fillIn(page, `code-box-${i + 1}`, digit);
  await screenshot(page, 'code');
  // Starts and loads are counted apart: registering must restart the app once, while the page
  // itself stays loaded.
  const startsBefore = app.starts();
  const loadsBefore = app.loads();
  await press(page, 'code-verify');
  await waitForStarts(app, startsBefore + 1);
  await shown(page, 'home');
  await waitText(page, 'home-name', `${NEW.fname} ${NEW.lname}`);
  await expect(byId(page, 'home-rewards')).toBeVisible();
  // The counts are compared after this wait, so a second restart coming late would still be
  // noticed.
  await settledWithoutReload(app);
  expect(app.starts(), 'exactly one restart after the registration').toBe(startsBefore + 1);
  expect(app.loads(), 'the restart loads no page').toBe(loadsBefore);

  const row = service.db
    .prepare('SELECT name, email, university, major, active FROM students WHERE phone = ?')
    .get(NEW.phone);
  // A strict comparison of the stored row: first and last name are joined by a space, and the
  // major must be the one picked under this university.
  expect(row).toStrictEqual({
    name: `${NEW.fname} ${NEW.lname}`,
    email: NEW.email,
    university: uni.name,
    major,
    active: 1,
  });
  expect(app.errors, 'no uncaught page errors').toStrictEqual([]);
  expect(app.offsite, 'no traffic beyond loopback').toStrictEqual([]);
});
