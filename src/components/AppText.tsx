import { Platform, Text, type TextProps } from 'react-native';

import { useSession } from '@/shell/session';
import { FONT, type, type TypePreset } from '@/theme';

// Phones align text to the reading side of the run by themselves; a browser page decides per
// text by its content, so Latin names in an Arabic run are pulled to the right here, and Arabic
// names in an English run to the left.
const web = Platform.OS === 'web';

export type AppTextProps = TextProps & {
  /** A type size from the theme; `style` still wins over it. */
  preset?: TypePreset;
};

/** Text in the app's face, aligned to the run's reading side; props as React Native's Text. */
export function AppText({ style, preset, ...rest }: AppTextProps) {
  const { lang } = useSession();
  return (
    <Text
      {...rest}
      style={[
        { fontFamily: FONT },
        preset && type[preset],
        web && { textAlign: lang ? 'right' : 'left' },
        style,
      ]}
    />
  );
}
