import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { globals } from '@/shell/globals';

import { FONT } from './metrics';

/** Text field in the app's face, aligned to the reading side of the run's language. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...rest}
      style={[{ fontFamily: FONT, textAlign: globals.lang ? 'right' : 'left' }, style]}
    />
  );
});
