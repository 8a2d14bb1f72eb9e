import { Platform, Text, type TextProps } from 'react-native';

import { globals } from '@/shell/globals';

import { FONT } from './metrics';

// Phones align text to the reading side of the run by themselves; a browser page decides per
// text by its content, so Latin names in an Arabic run are pulled to the right here.
const web = Platform.OS === 'web';

/** Text in the app's face, aligned to the run's reading side; props as React Native's Text. */
export function AppText({ style, ...rest }: TextProps) {
  return (
    <Text {...rest} style={[{ fontFamily: FONT }, web && globals.lang && { textAlign: 'right' }, style]} />
  );
}
