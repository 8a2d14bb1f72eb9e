import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { FONT } from '@/theme';

import { afterPress } from './afterPress';
import { useRunDirection } from './textDirection';

/**
 * Text field in the app's face, aligned to the reading side of the run's language.
 * `onBlur` runs once a press that took the focus away has completed, so a message it shows
 * cannot move the pressed control from under the pointer. A field whose return key reads next
 * keeps the keyboard up for the field it hands the focus to.
 */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- a caller's own choice is passed on to the web build
  { style, onBlur, returnKeyType, submitBehavior, blurOnSubmit, ...rest },
  ref,
) {
  const isRTL = useRunDirection() === 'rtl';
  const moves = returnKeyType === 'next' && submitBehavior === undefined && blurOnSubmit === undefined;
  return (
    <TextInput
      ref={ref}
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
