import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Feather } from '@/components/icons';

import { colors, space, type } from '@/theme';

import { AppTextInput } from '@/text/AppTextInput';

export type SearchFieldProps = {
  placeholder: string;
  value: string | null | undefined;
  onChange: (text: string) => void;
  /** Runs the search (the return key). */
  onGo: () => void;
  /** Drawn at the end of the row: a filter button, say. */
  control?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A search row: magnifier, text field, and an optional control at its end. */
export function SearchField({
  placeholder,
  value,
  onChange,
  onGo,
  control,
  style,
  testID,
}: SearchFieldProps) {
  return (
    <View style={[styles.row, style]}>
      <Feather name="search" size={18} color={colors.grey} />
      <AppTextInput
        testID={testID}
        style={styles.input}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        value={value ?? ''}
        returnKeyType="go"
        onChangeText={onChange}
        onSubmitEditing={onGo}
      />
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  input: { flex: 1, ...type.body, paddingVertical: space.s + 2, color: colors.ink },
});
