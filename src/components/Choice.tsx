import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { spaceChooses } from '@/shell/keys';

type Props = {
  /** a radio is one of a group, a checkbox stands alone */
  role: 'radio' | 'checkbox';
  checked: boolean;
  onPress: () => void;
  /** the accessible name when the children's text is not enough */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A pressable choice that says whether it is checked. In the browser Space toggles it as Enter
 * does (`spaceChooses`: the web press handling gives Space to buttons only).
 */
export function Choice({ role, checked, onPress, label, style, testID, children }: Props) {
  return (
    <Pressable
      {...spaceChooses(onPress)}
      style={style}
      onPress={onPress}
      testID={testID}
      role={role}
      aria-checked={checked}
      aria-label={label}
    >
      {children}
    </Pressable>
  );
}
