import { fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { installService, settle, type Handler } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { Register } from './Register';

jest.mock('@/app/navigation');

const service = (over: Record<string, Handler | unknown> = {}) =>
  installService({
    getUniversities: ['University of Jordan', 'جامعة اليرموك'],
    majors: (q: Record<string, string>) =>
      q.university === 'University of Jordan' ? ['Medicine', 'Law'] : ['هندسة'],
    random_number: [{ OTP: '4821' }],
    check_account_existing: 0,
    verificationCode: 1,
    ...over,
  });

async function show() {
  render(<Register {...screenProps('Register')} />);
  await settle();
}

async function pick(picker: string, index: number) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-item-${index}`));
  fireEvent.press(screen.getByTestId(`${picker}-submit`));
  await settle();
}

async function fill(values: Partial<Record<string, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
  }
}

async function signUp() {
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

const complete = {
  fname: 'Sara',
  lname: 'Nasser',
  phone: '0799999999',
  password: 'secret1',
  password2: 'secret1',
};

describe('Register', () => {
  it('draws the code and checks the number before judging an untouched form', async () => {
    const calls = service();
    await show();
    await signUp();
    expect(calls.map((c) => c.path)).toEqual(['getUniversities', 'random_number', 'check_account_existing']);
    expect(calls[2].query).toEqual({ phone: '' });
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
    expect(screen.queryByTestId('register-mismatch')).toBeNull();
    expect(opens).not.toHaveBeenCalled();
  });

  it('refuses a registered number even with other fields wrong, and shows their messages too', async () => {
    const calls = service({ check_account_existing: '1' });
    await show();
    await fill({ phone: '0791234567' });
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
    await fill({ ...complete, password2: 'secret2' });
    await signUp();
    expect(screen.getByTestId('register-mismatch')).toHaveTextContent(enUS.notMatch);
    expect(calls.map((c) => c.path)).not.toContain('verificationCode');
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
    fireEvent.press(screen.getByTestId('register-major-submit'));
    await fill(complete);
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
    await pick('register-university', 0);
    await pick('register-major', 0);
    await fill(complete);
    await signUp();
    const sent = calls.find((c) => c.path === 'verificationCode');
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

  it('a failing code request leaves the overlay on and stays', async () => {
    service({ verificationCode: undefined });
    await show();
    await pick('register-university', 0);
    await pick('register-major', 0);
    await fill(complete);
    await signUp();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(opens).not.toHaveBeenCalled();
  });

  it('checks a field when it loses the focus; an erased password is present but short', async () => {
    service();
    await show();
    fireEvent.changeText(screen.getByTestId('register-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('register-password'), '');
    fireEvent(screen.getByTestId('register-password'), 'blur');
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(enUS.ErrorWrongPassword);
  });
});
