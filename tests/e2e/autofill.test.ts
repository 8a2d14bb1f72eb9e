// What every field of the account screens tells the browser's autofill and the password manager,
// read from the page against a table: a new field without its token fails here too.
import type { Page } from '@playwright/test';

import {
  answerPendingRatings,
  DEMO,
  expect,
  fillIn,
  press,
  shown,
  signIn,
  test,
  tid,
  type Service,
} from './fixture';

/** Each shown field of the screen, by test id, with its autocomplete attribute. */
function tokens(page: Page): Promise<Record<string, string | null>> {
  // The function runs inside the browser and sees nothing of this module. A field without the
  // attribute is kept with null instead of being left out, so it shows up as a difference from the
  // table. Two fields with the same key would leave only the last.
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"],[inert]'))
        .map((el) => [
          el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 60),
          el.getAttribute('autocomplete'),
        ]),
    ),
  );
}

/**
 * The outer keys must equal those the test gives to its readings. Key order does not count in the
 * comparison; the two code screens differ because the one-time-code token moves from box 1 to box
 * 4.
 */
const TABLE: Record<string, Record<string, string>> = {
  'Log in': { 'login-phone': 'tel', 'login-password': 'current-password' },
  'Forgot Password by SMS': { 'forget-address': 'tel' },
  'Forgot Password by e-mail': { 'forget-address': 'email' },
  Register: {
    'register-fname': 'given-name',
    'register-lname': 'family-name',
    'register-phone': 'tel',
    'register-email': 'email',
    'register-password': 'new-password',
    'register-password2': 'new-password',
  },
  // The first box in typing order asks for the code from the SMS.
  Code: { 'code-box-1': 'one-time-code', 'code-box-2': 'off', 'code-box-3': 'off', 'code-box-4': 'off' },
  'Code in Arabic': {
    'code-box-4': 'one-time-code',
    'code-box-3': 'off',
    'code-box-2': 'off',
    'code-box-1': 'off',
  },
  'Profile, editing': { 'profile-name-field': 'name', 'profile-mobile': 'tel', 'profile-email': 'email' },
};

/**
 * Waits until the picker's submit button is gone, so that the next press does not meet a picker
 * still open.
 */
async function pickFirst(page: Page, picker: string) {
  await press(page, picker);
  await press(page, `${picker}-item-0`);
  await press(page, `${picker}-submit`);
  await expect(page.locator(tid(`${picker}-submit`))).toHaveCount(0);
}

/**
 * Starts from the login screen and ends on the code screen without entering the code. Each call in
 * this file passes its own phone number.
 */
async function toCode(page: Page, service: Service, phone: string) {
  await press(page, 'login-create');
  await shown(page, 'register-submit');
  for (const [field, text] of [
    ['fname', 'Yara'],
    ['lname', 'Nasser'],
    ['phone', phone],
    ['password', 'secret77'],
    ['password2', 'secret77'],
  ] as const)
    await fillIn(page, `register-${field}`, text);
  await pickFirst(page, 'register-university');
  await pickFirst(page, 'register-major');
  // Read before the form is sent, so that the wait below can tell the new message from earlier
  // ones.
  const before = service.lastId();
  await press(page, 'register-submit');
  await shown(page, 'code-verify');
  await service.waitForMessage(phone, /\d{4}/, before);
}

test('every account field names what it holds for autofill', async ({ app, service }) => {
  const { page } = app;
  // Readings are gathered first and compared once at the end, so one failure shows the differences
  // of every screen together.
  const seen: Record<string, Record<string, string | null>> = {};
  await shown(page, 'login-submit');
  seen['Log in'] = await tokens(page);
  await press(page, 'login-forget');
  await shown(page, 'forget-send');
  seen['Forgot Password by SMS'] = await tokens(page);
  // Switches the same field from phone to e-mail: its test id stays, and its token goes from tel
  // to email.
  await press(page, 'forget-email');
  seen['Forgot Password by e-mail'] = await tokens(page);
  await press(page, 'title-row-back');
  await press(page, 'login-create');
  await shown(page, 'register-submit');
  seen.Register = await tokens(page);
  await press(page, 'title-row-back');
  await shown(page, 'login-submit');
  await toCode(page, service, '0795550031');
  seen.Code = await tokens(page);

  // The reload after setting the flag also leaves the code screen, bringing back the login screen
  // that the next registration starts from.
  await page.evaluate(() => localStorage.setItem('kadro.rtl', '1'));
  await page.reload();
  await shown(page, 'login-submit');
  await toCode(page, service, '0795550032');
  seen['Code in Arabic'] = await tokens(page);
  // The flag would outlast a reload, so it is removed before the profile is read.
  await page.evaluate(() => localStorage.removeItem('kadro.rtl'));
  await page.reload();

  await signIn(app, DEMO.phone, DEMO.password);
  await answerPendingRatings(app);
  await press(page, 'bottom-profile');
  await press(page, 'profile-edit');
  await shown(page, 'profile-university');
  seen['Profile, editing'] = await tokens(page);

  // Strict equality works both ways: an extra field, a lost one or a null token fails.
  expect(seen).toStrictEqual(TABLE);
  expect(app.errors).toStrictEqual([]);
});
