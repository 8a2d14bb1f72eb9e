import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, space, type } from '@/theme';

import { AppText } from '@/text/AppText';

export type ButtonProps = {
  /** The text on the button, also its accessible name. */
  label: string;
  onPress: () => void;
  /** `solid` fills with `color`; `outline` draws its edge and text in it. */
  variant?: 'solid' | 'outline';
  /** The fill (or edge) colour; the accent by default. */
  color?: string;
  /** Text colour over the fill; white by default. */
  textColor?: string;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A rounded text button, at least 44 high. */
export function Button({
  label,
  onPress,
  variant = 'solid',
  color = colors.accentStrong,
  textColor,
  disabled,
  busy,
  style,
  testID,
}: ButtonProps) {
  const solid = variant === 'solid';
  const fg = textColor ?? (solid ? colors.white : color);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled), busy: Boolean(busy) }}
      style={({ pressed }) => [
        styles.button,
        solid ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 },
        (pressed || disabled) && styles.dim,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        // The button itself says it is busy.
        <ActivityIndicator color={fg} aria-hidden />
      ) : (
        <AppText style={[styles.text, { color: fg }]}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 20,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.7 },
  text: { ...type.text, textAlign: 'center' },
});
