import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { FontAwesome } from '@/components/icons';

import { useSession, useStrings } from '@/shell/session';
import { fillIn } from '@/shell/template';
import { colors } from '@/theme';

const FILLED = colors.ochre;
const EMPTY = colors.sand;

const STEP = 0.5;
/** Each half of a star is a tap area at least this wide. */
const HALF = 24;

/** The value one step up or down, kept on the scale. */
function stepped(value: number, up: boolean): number {
  return Math.min(5, Math.max(0, value + (up ? STEP : -STEP)));
}

/**
 * Five stars the student sets by tapping, in half steps: the first half of a star gives the
 * half, the second half the whole star. value: 0 to 5; onChange: the new value.
 * To a screen reader and the keyboard the row is one slider read as "3.5 of 5": swipe or the
 * arrow keys move it half a star. takeFocus: the row takes the keyboard focus when it appears.
 */
export function RatingStars({
  value,
  onChange,
  size = 34,
  testID = 'rating',
  takeFocus,
}: {
  value: number;
  onChange: (v: number) => void;
  size?: number;
  testID?: string;
  takeFocus?: boolean;
}) {
  const { isRTL } = useSession();
  const strings = useStrings();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (takeFocus) ref.current?.focus?.();
  }, [takeFocus]);
  const width = Math.max(size, 2 * HALF);
  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'increment' || name === 'decrement') onChange(stepped(value, name === 'increment'));
  };
  // Right and left follow the reading direction; up and down always raise and lower.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const forward = isRTL ? 'ArrowLeft' : 'ArrowRight';
            const backward = isRTL ? 'ArrowRight' : 'ArrowLeft';
            let next: number | null = null;
            if (e.key === 'ArrowUp' || e.key === forward) next = stepped(value, true);
            else if (e.key === 'ArrowDown' || e.key === backward) next = stepped(value, false);
            else if (e.key === 'Home') next = 0;
            else if (e.key === 'End') next = 5;
            if (next === null) return;
            e.preventDefault();
            onChange(next);
          },
        }
      : {};
  return (
    <View
      ref={ref}
      {...keys}
      style={styles.row}
      testID={testID}
      role="slider"
      focusable
      aria-label={strings.rating}
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={value}
      aria-valuetext={fillIn(strings.starsOf, { n: String(value) })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const name = value >= i + 1 ? 'star' : value >= i + 0.5 ? 'star-half-full' : 'star-o';
        return (
          <View key={i} style={[styles.star, { width, height: Math.max(size, 44) }]}>
            <FontAwesome
              name={name}
              size={size}
              color={name === 'star-o' ? EMPTY : FILLED}
              // The half star fills from the reading side.
              style={name === 'star-half-full' && isRTL ? styles.mirrored : undefined}
            />
            <View style={styles.halves}>
              {/* Taps only: the slider itself is what the keyboard and screen reader reach. */}
              <Pressable
                style={styles.half}
                onPress={() => onChange(i + 0.5)}
                testID={`${testID}-${i + 0.5}`}
                focusable={false}
                tabIndex={-1}
                importantForAccessibility="no"
              />
              <Pressable
                style={styles.half}
                onPress={() => onChange(i + 1)}
                testID={`${testID}-${i + 1}`}
                focusable={false}
                tabIndex={-1}
                importantForAccessibility="no"
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44 },
  star: { alignItems: 'center', justifyContent: 'center' },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
