/*
 * Drives the sign-up form through its rendered controls, with a fake service behind it and
 * navigation mocked. Each test installs its replies, mounts the screen, fills fields or picks from
 * lists, presses SIGN UP and then checks three things: the recorded requests, what is on screen
 * and whether Code was opened. The service has to be installed before the screen is shown, because
 * mounting already requests the universities. The small helpers settle pending replies, so
 * assertions run against a screen at rest.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { down, installService, noticeOf, raw, settle, type Handler } from '@/testing/service';

import { Register } from './Register';

// Jest hoists this above the imports, so the opens imported here and the one Register calls are
// the same mock.
jest.mock('@/navigation/navigation');

/**
 * Installs a full set of replies that lets a sign-up succeed, and returns the list of recorded
 * calls. Overrides are spread last, so a test names just the path it wants to change. A reply is
 * either a plain value or a function of the query.
 */
const service = (over: Record<string, Handler | unknown> = {}) =>
  installService({
    getUniversities: ['University of Jordan', 'جامعة اليرموك'],
    // The two universities get different majors, so a test can tell from the list on screen which
    // request filled it.
    majors: (q: Record<string, string>) =>
      q.university === 'University of Jordan' ? ['Medicine', 'Law'] : ['هندسة'],
    random_number: [{ OTP: '4821' }],
    check_account_existing: 0,
    verificationCode: 1,
    ...over,
  });

/**
 * Must be awaited: the tests go on to read the screen as it stands after the university list has
 * been answered.
 */
const show = () => renderScreen('Register', Register);

/**
 * Opens the picker, marks one item and confirms it. The index counts from 0 in the order the
 * service lists the items: with University of Jordan picked, major 1 is Law. Settling at the end
 * lets the majors request of a university pick finish.
 */
async function pick(picker: string, index: number) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-item-${index}`));
  fireEvent.press(screen.getByTestId(`${picker}-submit`));
  await settle();
}

/**
 * The keys become part of the testID, so they must be the form's field names. Only text changes
 * are sent, with no blur, so filling does not set off the check made on leaving a field.
 */
function fill(values: Partial<Record<string, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
  }
}

/**
 * Settling covers the whole chain of requests that one press starts, not just the first.
 */
async function signUp() {
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

/**
 * Holds no email, which is optional, so a sign-up with these values hands Code an undefined email.
 */
const complete = {
  fname: 'Sara',
  lname: 'Nasser',
  phone: '0799999999',
  password: 'secret1',
  password2: 'secret1',
};

/**
 * The university has to come first, since majors are requested only when one is picked. The result
 * is University of Jordan with Medicine.
 */
async function completeForm() {
  await pick('register-university', 0);
  await pick('register-major', 0);
  fill(complete);
}

// The mock is shared by all the tests; without clearing, a call from an earlier one would break
// the checks that Code was not opened.
beforeEach(() => jest.mocked(opens).mockClear());

describe('Register', () => {
  it('draws the code and checks the number before judging an untouched form', async () => {
    const calls = service();
    await show();
    await signUp();
    // Both requests go out even though nothing is filled in, and verificationCode is absent
    // because the form then fails its checks.
    expect(calls.map((c) => c.path)).toEqual(['getUniversities', 'random_number', 'check_account_existing']);
    // An untouched phone is sent as an empty string rather than left out.
    expect(calls[2]?.query).toEqual({ phone: '' });
    const errors: [string, string][] = [
      ['fname', enUS.ErrorEmpty],
      ['lname', enUS.ErrorEmpty],
      ['phone', enUS.ErrorPhone],
      ['password', enUS.ErrorNoPassword],
      ['password2', enUS.ErrorNoPassword],
      ['university', enUS.ErrorEmpty],
      ['major', enUS.ErrorEmpty],
    ];
    for (const [field, message] of errors) {
      expect(screen.getByTestId(`register-${field}-error`)).toHaveTextContent(message);
    }
    // Two untouched passwords count as equal, so they bring their own messages but no mismatch
    // line.
    expect(screen.queryByTestId('register-mismatch')).toBeNull();
    expect(opens).not.toHaveBeenCalled();
  });

  it('refuses a registered number even with other fields wrong, and shows their messages too', async () => {
    // The reply is the text '1', where the default is the number 0, so a registered number has to
    // be recognised in text form too.
    const calls = service({ check_account_existing: '1' });
    await show();
    fill({ phone: '0791234567' });
    await signUp();
    expect(alerts.shown).toEqual([expect.objectContaining({ message: enUS.regError })]);
    expect(screen.getByTestId('register-fname-error')).toHaveTextContent(enUS.ErrorEmpty);
    expect(calls.map((c) => c.path)).not.toContain('verificationCode');
  });

  it('shows the mismatch line and sends no code for different passwords', async () => {
    const calls = service();
    await show();
    await pick('register-university', 0);
    await pick('register-major', 1);
    // Everything else is valid, which leaves the differing passwords as the sole reason to stop.
    fill({ ...complete, password2: 'secret2' });
    await signUp();
    expect(screen.getByTestId('register-mismatch')).toHaveTextContent(enUS.notMatch);
    expect(calls.map((c) => c.path)).not.toContain('verificationCode');
  });

  it('each pick asks for its majors, a university picked before included', async () => {
    const calls = service();
    await show();
    await pick('register-university', 0);
    await pick('register-university', 1);
    await pick('register-university', 0);
    await pick('register-university', 0);
    // Four picks, in the order 0, 1, 0, 0, give four requests: neither an earlier answer nor a
    // repeat of the current university spares one.
    expect(calls.filter((c) => c.path === 'majors').map((c) => c.query.university)).toEqual([
      'University of Jordan',
      'جامعة اليرموك',
      'University of Jordan',
      'University of Jordan',
    ]);
    fireEvent.press(screen.getByTestId('register-major'));
    expect(screen.getByText('Law')).toBeTruthy();
    expect(screen.queryByText('هندسة')).toBeNull();
  });

  it('a second university replaces the majors and keeps the chosen major', async () => {
    const calls = service();
    await show();
    await pick('register-university', 0);
    await pick('register-major', 1);
    await pick('register-university', 1);
    expect(calls.filter((c) => c.path === 'majors').map((c) => c.query.university)).toEqual([
      'University of Jordan',
      'جامعة اليرموك',
    ]);
    fireEvent.press(screen.getByTestId('register-major'));
    expect(screen.getByText('هندسة')).toBeTruthy();
    expect(screen.queryByText('Medicine')).toBeNull();
    // Confirming without marking anything closes the picker and leaves the selection as it was, so
    // Law is still sent although the new list does not contain it.
    fireEvent.press(screen.getByTestId('register-major-submit'));
    fill(complete);
    await signUp();
    expect(opens).toHaveBeenCalledWith(
      expect.anything(),
      'Code',
      expect.objectContaining({ major: ['Law'] }),
    );
  });

  it('sends the drawn code to the number and opens Code with the form', async () => {
    const calls = service();
    await show();
    await completeForm();
    await signUp();
    const sent = calls.find((c) => c.path === 'verificationCode');
    // The code sent to the phone must be the one that was drawn, and the same 4821 is handed to
    // Code below.
    expect(sent?.query).toEqual({ phone: '0799999999', code: '4821' });
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'Code', {
      phone: '0799999999',
      name: 'Sara Nasser',
      password: 'secret1',
      university: ['University of Jordan'],
      major: ['Medicine'],
      email: undefined,
      code: '4821',
    });
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // Each row is a path and a bad reply for it. For the drawn code, an empty list, a null, three
  // digits and letters all count as failures, just like a lost connection.
  it.each([
    ['random_number', down()],
    ['random_number', []],
    ['random_number', [{ OTP: null }]],
    ['random_number', [{ OTP: '482' }]],
    ['random_number', [{ OTP: 'abcd' }]],
    ['check_account_existing', raw('<html>')],
    ['verificationCode', down()],
  ])(
    'a failing %s ends SIGN UP with the overlay off and the notice; pressing again once it answers opens Code',
    async (path, failure) => {
      const good: Record<string, unknown> = {
        random_number: [{ OTP: '4821' }],
        check_account_existing: 0,
        verificationCode: 1,
      };
      // The handler reads this variable at each request, so assigning to it later changes the
      // answer without installing the service again.
      let reply: unknown = failure;
      service({ [path]: () => reply });
      await show();
      await completeForm();
      await signUp();
      expect(screen.queryByTestId('busy')).toBeNull();
      expect(screen.getByTestId('notice')).toHaveTextContent(noticeOf(failure));
      expect(opens).not.toHaveBeenCalled();

      // The second press uses the same mounted form, which shows that the typed values survive a
      // failure and that the button is free again.
      reply = good[path];
      await signUp();
      expect(opens).toHaveBeenCalledWith(
        expect.anything(),
        'Code',
        expect.objectContaining({ code: '4821' }),
      );
    },
  );

  it('a failed university list clears the overlay and loads again from the retry control', async () => {
    let universities: unknown = down();
    const calls = service({ getUniversities: () => universities });
    await show();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.noConnection);
    // The picker still opens with nothing to list; confirming it closes it before the retry.
    fireEvent.press(screen.getByTestId('register-university'));
    expect(screen.queryByTestId('register-university-item-0')).toBeNull();
    fireEvent.press(screen.getByTestId('register-university-submit'));

    universities = ['University of Jordan'];
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    // One request from mounting and one from the retry.
    expect(calls.filter((c) => c.path === 'getUniversities')).toHaveLength(2);
    expect(screen.queryByTestId('retry')).toBeNull();
    await pick('register-university', 0);
    expect(calls.at(-1)?.query).toEqual({ university: 'University of Jordan' });
  });

  it('a number with a lone surrogate goes out as U+FFFD instead of throwing', async () => {
    const calls = service();
    await show();
    // Half of a surrogate pair makes encodeURIComponent throw, so it has to be replaced before the
    // query is built. The field is not empty, which is why the format message appears and not the
    // one for a missing number.
    fill({ phone: '07\uD800' });
    await signUp();
    expect(calls.find((c) => c.path === 'check_account_existing')?.query).toEqual({ phone: '07\uFFFD' });
    expect(screen.getByTestId('register-phone-error')).toHaveTextContent(enUS.ErrorPhoneFormat);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // Before the first SIGN UP, leaving a field shows nothing, even after text was typed and erased.
  // After it, 'abcdefg' passes on blur, while the erased '' gets ErrorWrongPassword; a password
  // never touched gets ErrorNoPassword instead.
  it('checks a field when it loses the focus after a first SIGN UP; an erased password is present but short', async () => {
    service();
    await show();
    fireEvent.changeText(screen.getByTestId('register-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('register-password'), '');
    fireEvent(screen.getByTestId('register-password'), 'blur');
    expect(screen.queryByTestId('register-password-error')).toBeNull();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    fireEvent.changeText(screen.getByTestId('register-password'), 'abcdefg');
    fireEvent(screen.getByTestId('register-password'), 'blur');
    expect(screen.queryByTestId('register-password-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('register-password'), '');
    fireEvent(screen.getByTestId('register-password'), 'blur');
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(enUS.ErrorWrongPassword);
  });
});
