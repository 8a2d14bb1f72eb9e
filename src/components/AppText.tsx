import { Text, type TextProps } from 'react-native';

import { globals } from '@/shell/globals';

import { FONT } from './metrics';

/** Text in the app's face, written in the run's direction; props as React Native's Text. */
export function AppText({ style, ...rest }: TextProps) {
  return (
    <Text {...rest} style={[{ fontFamily: FONT, writingDirection: globals.lang ? 'rtl' : 'ltr' }, style]} />
  );
}
