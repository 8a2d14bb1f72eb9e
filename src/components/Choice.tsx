import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { spaceChooses } from '@/shell/keys';

import { useRunDirection } from '@/text/textDirection';

type Props = {
  /** a radio is one of a group, a checkbox stands alone */
  role: 'radio' | 'checkbox';
  checked: boolean;
  onPress: () => void;
  /** the accessible name when the children's text is not enough */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** false: not a Tab stop (a radio of a group whose checked one holds the stop) */
  focusable?: boolean;
  /** in the browser, an arrow key moves along the group: +1 to the next, -1 to the one before */
  onArrow?: (step: 1 | -1) => void;
  children: ReactNode;
};

// Down and the reading direction's forward arrow go on; in Arabic the left arrow is forward.
const STEPS: Record<string, { ltr: 1 | -1; rtl: 1 | -1 }> = {
  ArrowDown: { ltr: 1, rtl: 1 },
  ArrowUp: { ltr: -1, rtl: -1 },
  ArrowRight: { ltr: 1, rtl: -1 },
  ArrowLeft: { ltr: -1, rtl: 1 },
};

/**
 * A pressable choice that says whether it is checked. In the browser Space toggles it as Enter
 * does (`spaceChooses`: the web press handling gives Space to buttons only).
 */
export function Choice({
  role,
  checked,
  onPress,
  label,
  style,
  testID,
  focusable,
  onArrow,
  children,
}: Props) {
  const direction = useRunDirection();
  const space = spaceChooses(onPress) as { onKeyDown?: (e: unknown) => void };
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const step = STEPS[e.key];
            if (step && onArrow) {
              e.preventDefault();
              onArrow(step[direction]);
              return;
            }
            space.onKeyDown?.(e);
          },
        }
      : {};
  return (
    <Pressable
      {...keys}
      style={style}
      onPress={onPress}
      testID={testID}
      role={role}
      aria-checked={checked}
      aria-label={label}
      focusable={focusable}
      // The browser build reads the stop from tabIndex alone.
      tabIndex={focusable === false ? -1 : 0}
    >
      {children}
    </Pressable>
  );
}
