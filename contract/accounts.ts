import { check, pipe } from 'valibot';

import { get, post } from './endpoint';
import { anything, code, one, record, ref, text, texts } from './wire';

/** The drawn verification code, the first record of `random_number`'s reply. */
export const drawnCode = record({ OTP: ref });

/** University names, in the service's order. */
export const getUniversities = get('DOMAIN', 'getUniversities', [], texts);
/** The major names of one university. */
export const majors = get('DOMAIN', 'majors', ['university'], texts);
/**
 * Codes `login` answers beside 1, 0 and -1 (an addition to the operators' wire; an app that knows
 * only those three shows nothing for them):
 * - `LOGIN_BUSY` (-2): the service is too busy to check the password now; nothing was counted.
 * - -1001 to -1999, `loginLimitCode(N)`: too many failed attempts from this caller; the next may
 *   come in N minutes (1 to 999, rounded up), read back by `limitMinutes`.
 * Both are plain numbers, so the lenient reading rules keep them as they keep the others.
 */
export const LOGIN_BUSY = -2;
const LIMIT_BASE = -1000;
const MOST_MINUTES = 999;

/** The code of a refused attempt that may be tried again in `ms`. */
export function loginLimitCode(ms: number): number {
  const minutes = Math.min(MOST_MINUTES, Math.max(1, Math.ceil(ms / 60_000)));
  return LIMIT_BASE - minutes;
}

/** The minutes a limit code says to wait; null for any other code. */
export function limitMinutes(code: number | null): number | null {
  if (code === null || !Number.isInteger(code)) return null;
  const minutes = LIMIT_BASE - code;
  return minutes >= 1 && minutes <= MOST_MINUTES ? minutes : null;
}

/** 1 signed in, 0 inactive, -1 no such account or password; busy and limit codes as above. */
export const login = get(
  'Student',
  'login',
  ['username', 'password'],
  pipe(
    code,
    check(
      (c) => c === 1 || c === 0 || c === -1 || c === LOGIN_BUSY || limitMinutes(c) !== null,
      'not a login code',
    ),
  ),
);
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
