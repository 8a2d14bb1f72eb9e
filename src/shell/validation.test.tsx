/*
 * Checks the validator by constraint name, value and expected message. One table of cases runs
 * against both languages, comparing with the message under the same key, so the rules cannot
 * differ by language. Further tests cover unknown names, values that are not text, and the hook
 * that takes its strings from the session.
 */
import { renderHook } from '@testing-library/react-native';

import { ar, enUS, type StringKey } from '@/shell/strings';
import { Providers } from '@/testing/render';

import { makeValidator, useValidate } from './validation';

jest.mock('@/platform/direction');

// [constraint, value, key of the expected message or null]
const cases: [string, unknown, StringKey | null][] = [
  ['password', undefined, 'ErrorNoPassword'],
  ['password', null, 'ErrorNoPassword'],
  ['password', '', 'ErrorWrongPassword'],
  ['password', 'abc', 'ErrorWrongPassword'],
  ['password', '      ', null],
  ['password', 'abcdef', null],
  ['mobile', undefined, 'ErrorPhone'],
  ['mobile', '', 'ErrorPhone'],
  ['mobile', '   ', 'ErrorPhone'],
  ['mobile', '0791234567', null],
  ['mobile', '079-1234567', 'ErrorPhoneFormat'],
  ['mobile', 'abc0791234567', 'ErrorPhoneFormat'],
  ['mobile', 'student@mail.jo', null],
  ['mobile', '123456789012345', null],
  ['email', undefined, 'ErrorNoEmail'],
  ['email', '', 'ErrorWrongEmail'],
  ['email', 'student@mail', 'ErrorWrongEmail'],
  ['email', 'first.last@mail.co', null],
  ['email', 'student@uni.edu.jo', null],
  ['email', 'student@mail.museum', null],
  ['email', 'student@mail.abcdefg', 'ErrorWrongEmail'],
  ['required', ['Amman'], null],
  ['required', [], 'ErrorEmpty'],
  ['required', '', 'ErrorEmpty'],
  ['required', ' \t\n', 'ErrorEmpty'],
  ['required', 'x', null],
];

describe.each([
  ['English', enUS],
  ['Arabic', ar],
])('validation in %s', (_language, strings) => {
  const validate = makeValidator(strings);

  // Missing and empty can differ: a password of undefined fails presence, while '' passes it and
  // fails the minimum of 6. Six spaces pass, as length is counted without trimming. For e-mail,
  // the last label may have 2 to 6 characters, so "museum" passes and "abcdefg" does not.
  it.each(cases)('%s on %j gives %s', (name, value, key) => {
    expect(validate(name, value)).toBe(key === null ? null : strings[key]);
  });
});

describe('validation edge cases', () => {
  const validate = makeValidator(enUS);

  // An inherited name such as "toString" must not be taken for a constraint; a name with no entry
  // accepts even an empty value.
  it.each(['unknown', 'toString', '__proto__', ''])('finds no constraint named %j', (name) => {
    expect(validate(name, '')).toBeNull();
  });

  // Numbers are not converted to text: 123456 has no length to measure and 791234567 fails the
  // pattern despite being all digits.
  it.each([
    ['email', 12345, enUS.ErrorWrongEmail],
    ['mobile', 791234567, enUS.ErrorPhoneFormat],
    ['required', { a: 1 }, null],
    ['password', 123456, enUS.ErrorWrongPassword],
  ])('%s on the non-text %j gives %j', (name, value, message) => {
    expect(validate(name, value)).toBe(message);
  });
});

describe('validate', () => {
  it.each([
    [false, enUS],
    [true, ar],
  ])('with right-to-left %s uses the messages of that language', (rtl, strings) => {
    const { result } = renderHook(() => useValidate(), {
      wrapper: ({ children }) => <Providers rtl={rtl}>{children}</Providers>,
    });
    expect(result.current('required', '')).toBe(strings.ErrorEmpty);
    expect(result.current('mobile', '07-9')).toBe(strings.ErrorPhoneFormat);
  });
});
