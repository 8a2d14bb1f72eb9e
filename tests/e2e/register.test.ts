import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { universities } from '../../service/seed';
import { enUS } from '../../src/shell/strings';

import {
  answerAlert,
  byId,
  fillIn,
  openApp,
  press,
  screenshot,
  settledWithoutReload,
  shown,
  startHarness,
  tid,
  waitForStarts,
  waitText,
  type Harness,
} from './fixture';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const NEW = {
  fname: 'Yara',
  lname: 'Nasser',
  phone: '0795550001',
  email: 'yara.nasser@example.com',
  password: 'secret77',
};

function accounts(phone: string): number {
  return (
    h.service.db.prepare('SELECT count(*) AS n FROM students WHERE phone = ?').get(phone) as { n: number }
  ).n;
}

/** Opens a picker, chooses the item at `index` once the list has it, and confirms. */
async function pick(page: Page, picker: string, index: number, name: string) {
  await press(page, picker);
  await waitText(page, `${picker}-item-${index}`, name);
  await press(page, `${picker}-item-${index}`);
  await press(page, `${picker}-submit`);
  // The list fades out before it goes.
  await page.locator(tid(`${picker}-submit`)).waitFor({ state: 'hidden' });
  await waitText(page, picker, name);
}

test('registration road: form, pickers, code from the outbox, Home as the new student', async () => {
  const app = await openApp(h.browser, h.service);
  const { page } = app;
  try {
    await shown(page, 'login-create');
    await press(page, 'login-create');
    await shown(page, 'register-submit');

    await fillIn(page, 'register-fname', NEW.fname);
    await fillIn(page, 'register-lname', NEW.lname);
    await fillIn(page, 'register-phone', NEW.phone);
    await fillIn(page, 'register-email', NEW.email);
    await fillIn(page, 'register-password', NEW.password);
    await fillIn(page, 'register-password2', NEW.password);

    const uni = universities[1];
    const major = uni?.majors[2];
    assert.ok(uni && major, 'the seed has a second university with a third major');
    await pick(page, 'register-university', 1, uni.name);
    // The majors are those of the chosen university.
    await pick(page, 'register-major', 2, major);
    await screenshot(page, 'register-filled');

    const before = h.service.lastId();
    await press(page, 'register-submit');
    await shown(page, 'code-verify');
    await waitText(page, 'code-verify', enUS.Verify);
    const sms = await h.service.waitForMessage(NEW.phone, /code is (\d{4})\b/, before);
    assert.equal(sms.channel, 'sms');
    const code = /code is (\d{4})\b/.exec(sms.text)?.[1];
    assert.ok(code, 'the message holds the code');
    assert.equal(h.service.outbox(NEW.phone).filter((m) => m.id > before).length, 1, 'one code per SIGN UP');

    // A wrong code is refused with the plain alert and registers nothing.
    const wrong = String(((Number(code) - 1000 + 1) % 9000) + 1000);
    for (const [i, digit] of [...wrong].entries()) await fillIn(page, `code-box-${i + 1}`, digit);
    await press(page, 'code-verify');
    await answerAlert(page, 'Please Enter Correct Code !', 'OK');
    assert.equal(accounts(NEW.phone), 0, 'a wrong code must not register');

    for (const [i, digit] of [...code].entries()) await fillIn(page, `code-box-${i + 1}`, digit);
    await screenshot(page, 'code');
    const startsBefore = app.starts();
    const loadsBefore = app.loads();
    await press(page, 'code-verify');
    await waitForStarts(app, startsBefore + 1);
    await shown(page, 'home');
    await waitText(page, 'home-name', `${NEW.fname} ${NEW.lname}`);
    await byId(page, 'home-rewards').waitFor();
    await settledWithoutReload(app);
    assert.equal(app.starts(), startsBefore + 1, 'exactly one restart after the registration');
    assert.equal(app.loads(), loadsBefore, 'the restart loads no page');

    const row = h.service.db
      .prepare('SELECT name, email, university, major, active FROM students WHERE phone = ?')
      .get(NEW.phone);
    assert.deepEqual(row, {
      name: `${NEW.fname} ${NEW.lname}`,
      email: NEW.email,
      university: uni.name,
      major,
      active: 1,
    });
    assert.deepEqual(app.errors, [], 'no uncaught page errors');
    assert.deepEqual(app.offsite, [], 'no traffic beyond loopback');
  } finally {
    await app.context.close();
  }
});
