import { forwardRef } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';

import { FONT } from '@/theme';

import { afterPress } from './afterPress';
import { useRunDirection } from './textDirection';

/** What a field holds, in the browser's autofill words; the phones have their own for each. */
export type Autofill =
  | 'given-name'
  | 'family-name'
  | 'name'
  | 'tel'
  | 'email'
  | 'current-password'
  | 'new-password'
  | 'one-time-code'
  | 'off';

const PHONE: Record<
  Autofill,
  { android: TextInputProps['autoComplete']; ios: TextInputProps['textContentType'] }
> = {
  'given-name': { android: 'name-given', ios: 'givenName' },
  'family-name': { android: 'name-family', ios: 'familyName' },
  name: { android: 'name', ios: 'name' },
  tel: { android: 'tel', ios: 'telephoneNumber' },
  email: { android: 'email', ios: 'emailAddress' },
  'current-password': { android: 'password', ios: 'password' },
  'new-password': { android: 'password-new', ios: 'newPassword' },
  'one-time-code': { android: 'sms-otp', ios: 'oneTimeCode' },
  off: { android: 'off', ios: 'none' },
};

const INPUT_MODE: Partial<Record<Autofill, TextInputProps['inputMode']>> = {
  'given-name': 'text',
  'family-name': 'text',
  name: 'text',
  tel: 'tel',
  email: 'email',
};

/** The props that tell the platform's autofill (password managers, the code from an SMS) what goes in. */
function autofillProps(token: Autofill | undefined): Partial<TextInputProps> {
  if (!token) return {};
  // The browser build passes the prop on as the attribute, so it takes the browser's words; the
  // input's type must agree with the token (a number field has none unless the mode gives it).
  if (Platform.OS === 'web')
    return { autoComplete: token as TextInputProps['autoComplete'], inputMode: INPUT_MODE[token] };
  const { android, ios } = PHONE[token];
  return { autoComplete: android, textContentType: ios };
}

type Props = TextInputProps & { autofill?: Autofill };

/**
 * Text field in the app's face, aligned to the reading side of the run's language.
 * `onBlur` runs once a press that took the focus away has completed, so a message it shows
 * cannot move the pressed control from under the pointer. A field whose return key reads next
 * keeps the keyboard up for the field it hands the focus to.
 */
export const AppTextInput = forwardRef<TextInput, Props>(function AppTextInput(
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- a caller's own choice is passed on to the web build
  { style, onBlur, returnKeyType, submitBehavior, blurOnSubmit, autofill, ...rest },
  ref,
) {
  const isRTL = useRunDirection() === 'rtl';
  const moves = returnKeyType === 'next' && submitBehavior === undefined && blurOnSubmit === undefined;
  return (
    <TextInput
      ref={ref}
      {...autofillProps(autofill)}
      {...rest}
      returnKeyType={returnKeyType}
      submitBehavior={moves ? 'submit' : submitBehavior}
      // The browser build reads only this older prop.
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- react-native-web knows no submitBehavior
      blurOnSubmit={moves ? false : blurOnSubmit}
      onBlur={onBlur ? (e) => afterPress(() => onBlur(e)) : undefined}
      // At least 44 high, a size a finger hits; the field's own style may ask for more.
      style={[{ fontFamily: FONT, textAlign: isRTL ? 'right' : 'left', minHeight: 44 }, style]}
    />
  );
});
