import { useState } from 'react';
import { accounts } from '@contract';

import type { CodeParams } from '@/navigation/routes';
import { showModalAlert } from '@/platform/alert';
import { debugLog, MASK } from '@/shell/log';
import { isBusy, useServiceMutation } from '@/shell/query';
import { useStrings } from '@/shell/session';

import { useUniversities } from './useUniversities';
import { useValidate } from '@/shell/validation';

export type Field = 'fname' | 'lname' | 'phone' | 'email' | 'password' | 'password2';
type Checked = Exclude<Field, 'email'> | 'university' | 'major';
/** The fields' texts; a field never typed in holds no value at all. */
type Form = Partial<Record<Field, string>>;
type Errors = Partial<Record<Checked, string | null>>;

/** The constraint each typed field is checked with, on SIGN UP and on leaving it after that. */
const FIELD_RULES: Record<Exclude<Field, 'email'>, string> = {
  fname: 'required',
  lname: 'required',
  phone: 'mobile',
  password: 'password',
  password2: 'password',
};

/**
 * The form for a new account: its fields and picks, their checks, and SIGN UP, which draws a
 * code, makes sure the number has no account yet and has the code sent, then hands on to Code.
 */
export function useRegistration(onCodeSent: (params: CodeParams) => void) {
  const strings = useStrings();
  const validate = useValidate();
  const lists = useUniversities({ logMajors: true });
  const [university, setUniversity] = useState<string[]>();
  const [major, setMajor] = useState<string[]>();
  const [form, setForm] = useState<Form>({});
  const [passwordsMatch, setPasswordsMatch] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  // Leaving a field checks it only once a first SIGN UP has.
  const [submitted, setSubmitted] = useState(false);
  // Drawing the code and the account check run without the overlay; sending the code shows it.
  const draw = useServiceMutation(accounts.randomNumber);
  const accountCheck = useServiceMutation(accounts.checkAccountExisting);
  const sendCode = useServiceMutation(accounts.verificationCode);

  const setField = (field: Field, text: string) => setForm((f) => ({ ...f, [field]: text }));

  const check = (field: Field) => {
    if (field === 'email' || !submitted) return;
    setErrors((e) => ({ ...e, [field]: validate(FIELD_RULES[field], form[field]) }));
  };

  const pickUniversity = (selection: string[]) => {
    // The major already chosen stays chosen.
    setUniversity(selection);
    lists.listMajorsOf(selection);
  };

  const register = async () => {
    setSubmitted(true);
    const drawn = await draw.send();
    if (!drawn.ok) return;
    const otp = drawn.value?.OTP;

    const messages: Errors = {
      fname: validate('required', form.fname),
      lname: validate('required', form.lname),
      phone: validate('mobile', form.phone),
      password: validate('password', form.password),
      password2: validate('password', form.password2),
      university: validate('required', university),
      major: validate('required', major),
    };
    const matching = form.password === form.password2;
    setErrors(messages);
    setPasswordsMatch(matching);

    const existing = await accountCheck.send({ phone: form.phone });
    if (!existing.ok) return;
    debugLog('regStatus : ', existing.value);
    if (existing.value === 1) {
      showModalAlert('', strings.regError, [{ text: strings.Done }]);
      return;
    }
    if (!matching || Object.values(messages).some(Boolean)) return;

    debugLog('code', MASK);
    const sent = await sendCode.send({ phone: form.phone, code: otp });
    if (!sent.ok) return;
    onCodeSent({
      phone: form.phone,
      name: `${form.fname} ${form.lname}`,
      password: form.password,
      university,
      major,
      email: form.email,
      code: otp,
    });
  };

  return {
    form,
    setField,
    check,
    errors,
    passwordsMatch,
    lists,
    university,
    pickUniversity,
    major,
    setMajor,
    register,
    busy: isBusy(lists.queries, [sendCode]),
  };
}
