import { Text, type TextProps } from 'react-native';

import { FONT } from './metrics';

/** Text in the app's face; props as React Native's Text. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[{ fontFamily: FONT }, style]} />;
}
