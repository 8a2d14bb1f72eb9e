/*
 * Checks that submitting a field with the return key moves the focus to the next one in each form
 * of the table, and that two of Register's fields carry their Arabic labels in a right-to-left
 * run. The table drives one parameterised test, which renders the screen against an installed
 * service, runs the form's optional preparation, then submits every field but the last. Focus is
 * read from the instances the mock recorded, a record the tests share.
 */
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { ar } from '@/shell/strings';
import { renderScreen } from '@/testing/render';
import { installService, settle } from '@/testing/service';

import { LogIn } from './LogIn';
import { Profile } from './Profile';
import { Register } from './Register';

jest.mock('@/navigation/navigation');

// The test renderer's text field records every focus() on its instances.
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
/**
 * Jest keeps the `this` of each call in call order, so the ids come out in the order the fields
 * took the focus.
 */
const focusedIds = () => focus.mock.contexts.map((c) => (c as { props: { testID?: string } }).props.testID);

// Empties the shared record, so the exact list compared below holds this test's focus calls alone.
beforeEach(() => focus.mockClear());

type Form = {
  name: string;
  screen: ComponentType<never>;
  /** fields in the order the return key walks them, the last one ending the walk */
  chain: string[];
  /** the last field's return key */
  last: string;
  before?: () => void;
};

const forms: Form[] = [
  {
    name: 'Register',
    screen: Register,
    chain: ['fname', 'lname', 'phone', 'email', 'password', 'password2'].map((f) => `register-${f}`),
    last: 'go',
  },
  { name: 'LogIn', screen: LogIn, chain: ['login-phone', 'login-password'], last: 'go' },
  {
    name: 'Profile',
    screen: Profile,
    chain: ['profile-name-field', 'profile-email'],
    last: 'done',
    // Runs after the render and before the field lookup, as getByTestId throws for an id that is
    // not on screen.
    before: () => fireEvent.press(screen.getByTestId('profile-edit')),
  },
];

describe('the return key walks each form', () => {
  it.each(forms)('$name: next moves on field by field, keeping the keyboard up', async (form) => {
    installService({ getUniversities: [], get_info: [{ name: 'Sara', email: 'a@b.co' }] });
    await renderScreen(form.name, form.screen as ComponentType<object>, { session: { phone: '0799' } });
    form.before?.();
    const fields = form.chain.map((id) => screen.getByTestId(id));
    fields.slice(0, -1).forEach((field, i) => {
      expect(field.props.returnKeyType).toBe('next');
      // Handing the focus on without the blur in between that drops the keyboard.
      expect(field.props.submitBehavior).toBe('submit');
      fireEvent(field, 'submitEditing');
      // With i = 0 on Register, submitting register-fname must leave register-lname as the latest
      // focus.
      expect(focusedIds().at(-1)).toBe(form.chain[i + 1]);
    });
    // The whole record must match, so a stray or repeated focus fails too: LogIn allows exactly
    // one, on login-password.
    expect(focusedIds()).toEqual(form.chain.slice(1));
    expect(fields.at(-1)?.props.returnKeyType).toBe(form.last);
    await settle();
  });

  it('a field is named by its label in the language of the run', async () => {
    installService({ getUniversities: [] });
    await renderScreen('Register', Register as ComponentType<object>, { rtl: true });
    expect(screen.getByLabelText(ar.fname)).toBe(screen.getByTestId('register-fname'));
    expect(screen.getByLabelText(ar.Password2)).toBe(screen.getByTestId('register-password2'));
  });
});
