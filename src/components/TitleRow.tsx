import { Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '@/components/icons';

import { useSession } from '@/shell/session';
import { colors, type } from '@/theme';

import { AppText } from './AppText';

/**
 * Back arrow (pointing the way back in the run's direction) and an optional bold title.
 * onPress: where the row leads; title: text beside the arrow; wholeRow: the title presses too.
 */
export function TitleRow({
  onPress,
  title,
  wholeRow,
  testID = 'title-row-back',
}: {
  onPress: () => void;
  title?: string;
  wholeRow?: boolean;
  testID?: string;
}) {
  const { lang } = useSession();
  const arrow = <Feather name={lang ? 'arrow-right' : 'arrow-left'} size={25} color={colors.accent} />;
  if (wholeRow) {
    return (
      <Pressable style={styles.row} onPress={onPress} testID={testID} accessibilityRole="button">
        {arrow}
        {title ? <AppText style={styles.title}>{title}</AppText> : null}
      </Pressable>
    );
  }
  return (
    <View style={styles.row}>
      <Pressable onPress={onPress} testID={testID} accessibilityRole="button" hitSlop={10}>
        {arrow}
      </Pressable>
      {title ? <AppText style={styles.title}>{title}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, alignSelf: 'stretch' },
  title: { ...type.title, fontWeight: 'bold', color: colors.accent, marginHorizontal: 10 },
});
