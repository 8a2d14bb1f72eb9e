import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useSession } from '@/shell/session';
import { FONT } from '@/theme';

/** Text field in the app's face, aligned to the reading side of the run's language. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  const { lang } = useSession();
  return (
    <TextInput
      ref={ref}
      {...rest}
      style={[{ fontFamily: FONT, textAlign: lang ? 'right' : 'left' }, style]}
    />
  );
});
