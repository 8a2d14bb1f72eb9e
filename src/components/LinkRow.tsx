import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, type } from '@/theme';

import { AppText } from '@/text/AppText';

export type LinkRowProps = {
  /** The picture at the start of the row, centred in a box 30 wide. */
  icon: ReactNode;
  /** The row's text (an address, a number, opening hours), shown as given. */
  text: string;
  /** What a press does (open the link); without it the row is plain text, not a control. */
  onPress?: () => void;
  /** How assistive technology announces the control; `link` by default. */
  role?: 'link' | 'button';
  /** The control's accessible name; the text when not given (or when given empty). */
  label?: string;
  /** Id of the row; its text gets `${testID}-text`. */
  testID?: string;
};

/** An icon and a text across the column, under a thin line; the whole row opens its link. */
export function LinkRow({ icon, text, onPress, role = 'link', label, testID }: LinkRowProps) {
  const body = (
    <>
      <View style={styles.icon}>{icon}</View>
      <AppText style={styles.text} testID={testID ? `${testID}-text` : undefined}>
        {text}
      </AppText>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label || text}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.field,
  },
  icon: { width: 30, alignItems: 'center' },
  text: { ...type.text, flex: 1, marginHorizontal: 10, color: colors.ink },
});
