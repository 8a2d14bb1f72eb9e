import { check, pipe } from 'valibot';

import { get, post } from './endpoint';
import { anything, code, codeIn, one, record, ref, text, texts } from './wire';

/** The drawn verification code, the first record of `random_number`'s reply. */
export const drawnCode = record({ OTP: ref });

/** University names, in the service's order. */
export const getUniversities = get('DOMAIN', 'getUniversities', [], texts);
/** The major names of one university. */
export const majors = get('DOMAIN', 'majors', ['university'], texts);
/** 1 signed in, 0 inactive, -1 no such account. */
export const login = get('Student', 'login', ['username', 'password'], codeIn(1, 0, -1));
/** 1 when an account with this number exists. */
export const checkAccountExisting = get('Student', 'check_account_existing', ['phone'], code);
/** A drawn code the app can text and check: four digits, as a number or a text. */
const isFourDigits = (r: { OTP: string | number | undefined } | null) =>
  r !== null && /^\d{4}$/.test(String(r.OTP ?? ''));
/** A reply without a four-digit code is a failed draw: nothing is texted and Code does not open. */
export const randomNumber = get(
  'Student',
  'random_number',
  [],
  pipe(one(drawnCode), check(isFourDigits, 'no four-digit code')),
);
// The service only sends the code on; its reply is not read.
export const verificationCode = get('Student', 'verificationCode', ['phone', 'code'], anything);
/** 1 when the account was created. */
export const register = get(
  'Student',
  'register',
  ['phone', 'name', 'password', 'university', 'major', 'email'],
  code,
);
// Both answer plain text, which only goes to the debug log.
export const resetPasswordEmail = get('Student', 'reset_password_email', ['email'], text, 'text');
export const resetPasswordPhone = get('Student', 'reset_password_phone', ['phone'], text, 'text');
/** 1 when saved. */
export const updateInfo = get(
  'Student',
  'update_info',
  ['name', 'email', 'university', 'student_id', 'major'],
  code,
);
/** 1 when the picture was stored. */
export const uploadImage = post('Student', 'upload_image.php', code);
/**
 * Deletes the account of the number when the password is its own: 1 deleted, 0 refused (wrong
 * password, no such account, too many attempts).
 */
export const deleteAccount = get('Student', 'delete_account', ['phone', 'password'], code);
