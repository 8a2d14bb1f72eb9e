import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { goesTo } from '@/app/navigation';
import { globals } from '@/shell/globals';
import { enUS } from '@/shell/strings';
import { alerts } from '@/testing/fakes';
import { installService, settle } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { Code, codeMatches, nextFocus } from './Code';

jest.mock('@/app/navigation');

const params = {
  phone: '0799999999',
  name: 'Sara Nasser',
  password: 'secret1',
  university: ['University of Jordan'],
  major: ['Medicine'],
  code: '4821',
};

function typeBoxes(digits: [string, string, string, string]) {
  digits.forEach((d, i) => fireEvent.changeText(screen.getByTestId(`code-box-${i + 1}`), d));
}

async function verify() {
  fireEvent.press(screen.getByTestId('code-verify'));
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  globals.lang = false;
});

describe('Code', () => {
  it('creates the account with an empty e-mail, stores the number and the university name, goes Home', async () => {
    const calls = installService({ register: 1 });
    render(<Code {...screenProps('Code', params)} />);
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(calls[0].keys).toEqual(['phone', 'name', 'password', 'university', 'major', 'email']);
    expect(calls[0].query).toEqual({
      phone: '0799999999',
      name: 'Sara Nasser',
      password: 'secret1',
      university: 'University of Jordan',
      major: 'Medicine',
      email: '',
    });
    expect(await AsyncStorage.getItem('@Nox:phone')).toBe('0799999999');
    expect(await AsyncStorage.getItem('@Nox:university')).toBe('University of Jordan');
    expect(goesTo).toHaveBeenCalledWith(expect.anything(), 'Home');
  });

  it('reads the boxes right to left in Arabic, as the student typed them', async () => {
    globals.lang = true;
    const calls = installService({ register: 1 });
    render(<Code {...screenProps('Code', params)} />);
    // Typing 4, 8, 2, 1 in Arabic fills boxes 4, 3, 2, 1.
    typeBoxes(['1', '2', '8', '4']);
    await verify();
    expect(calls.map((c) => c.path)).toEqual(['register']);
  });

  it('refuses a three-digit entry and a wrong code with the plain alert', async () => {
    const calls = installService({ register: 1 });
    render(<Code {...screenProps('Code', params)} />);
    typeBoxes(['4', '8', '2', '']);
    await verify();
    typeBoxes(['4', '8', '2', '2']);
    await verify();
    expect(alerts.shown.map((a) => [a.kind, a.message])).toEqual([
      ['plain', 'Please Enter Correct Code !'],
      ['plain', 'Please Enter Correct Code !'],
    ]);
    expect(calls).toEqual([]);
  });

  it('a resend replaces the expected code and empties the boxes', async () => {
    const calls = installService({ random_number: [{ OTP: 7359 }], verificationCode: 1, register: 1 });
    render(<Code {...screenProps('Code', params)} />);
    typeBoxes(['4', '8', '2', '1']);
    fireEvent.press(screen.getByTestId('code-resend'));
    await settle();
    expect(screen.getByTestId('code-box-1').props.value).toBe('');
    expect(alerts.shown.at(-1)?.message).toBe('Code Sent Again ..  ');
    expect(calls[1].query).toEqual({ phone: '0799999999', code: '7359' });
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(alerts.shown.at(-1)?.message).toBe('Please Enter Correct Code !');
    typeBoxes(['7', '3', '5', '9']);
    await verify();
    expect(calls.map((c) => c.path)).toEqual(['random_number', 'verificationCode', 'register']);
  });

  it('reports any other reply as already registered and stays', async () => {
    installService({ register: 0 });
    render(<Code {...screenProps('Code', params)} />);
    typeBoxes(['4', '8', '2', '1']);
    await verify();
    expect(alerts.shown).toEqual([expect.objectContaining({ kind: 'modal', message: enUS.regError })]);
    expect(goesTo).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('@Nox:phone')).toBeNull();
  });

  it.each([
    ['4821', '4821', true],
    ['4821', 4821, true],
    ['0482', 482, true],
    ['482', '4821', false],
    ['abcd', 'abcd', true],
    ['4821', undefined, false],
  ])('typed %s against %j matches: %s', (typed, expected, ok) => {
    expect(codeMatches(typed, expected)).toBe(ok);
  });

  it.each([
    [1, '5', false, 2],
    [3, '5', false, 4],
    [4, '5', false, null],
    [2, '', false, null],
    [4, '5', true, 3],
    [2, '5', true, 1],
    [1, '5', true, null],
    [4, '', true, 3],
    [3, '', true, null],
  ] as const)('box %i given %j (Arabic %s) moves the focus to %j', (box, text, rtl, to) => {
    expect(nextFocus(box, text, rtl)).toBe(to);
  });
});
