import { Pressable, StyleSheet, View } from 'react-native';

import { colors, type } from '@/theme';

import { AppText } from './AppText';
import { TabList } from './TabList';

/**
 * Equal tabs on the accent bar; the selected one white and underlined.
 * labels: in order; selected: its index; onSelect: a tab was tapped; testID: prefix of each tab's id.
 */
export function BlueTabs({
  labels,
  selected,
  onSelect,
  testID,
}: {
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  testID: string;
}) {
  return (
    <TabList style={styles.bar}>
      {labels.map((label, i) => (
        <Pressable
          key={i}
          style={styles.tab}
          onPress={() => onSelect(i)}
          testID={`${testID}-${i}`}
          role="tab"
          aria-selected={selected === i}
        >
          <AppText style={[styles.text, selected === i && styles.on]}>{label}</AppText>
          {selected === i ? <View style={styles.line} /> : null}
        </Pressable>
      ))}
    </TabList>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.accentStrong },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: 44 },
  text: { ...type.text, color: colors.background, paddingBottom: 9 },
  on: { color: colors.white, fontWeight: 'bold' },
  // A border rather than a fill: forced colours keep borders and drop fills.
  line: { height: 0, alignSelf: 'stretch', borderBottomWidth: 3, borderBottomColor: colors.white },
});
