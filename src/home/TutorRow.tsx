import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/metrics';
import { StarRow } from '@/components/StarRow';
import { textOf, type Row } from '@/shell/api';

/** One tutor of the Tutors tab; the whole row opens the profile. */
export const TutorRow = memo(function TutorRow({
  item,
  index,
  onPress,
}: {
  item: Row;
  index: number;
  onPress: (item: Row) => void;
}) {
  const image = textOf(item.image);
  return (
    <Pressable style={styles.row} onPress={() => onPress(item)} testID={`tutor-${index}`}>
      {image ? <Image source={{ uri: image }} style={styles.picture} /> : <View style={styles.picture} />}
      <View style={styles.text}>
        <AppText style={styles.name}>{textOf(item.name)}</AppText>
        <AppText style={styles.major}>{textOf(item.major)}</AppText>
        <StarRow rate={item.rate} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E3EA',
  },
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#DDE1EC' },
  text: { marginHorizontal: 12, flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.ink },
  major: { fontSize: 13, color: colors.grey },
});
