/*
 * Draws one tutor as a pressable row with picture, name, major and stars, and hands the item back
 * to the parent on a press.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { home, ReplyOf } from '@contract';

import { AppText } from '@/text/AppText';
import { StarRow } from '@/components/StarRow';
import { colors, type } from '@/theme';

/**
 * Derived from the contract as one element of the list reply, so it follows any change there.
 */
export type TutorItem = ReplyOf<typeof home.getAllTutors>[number];

/** One tutor of the Tutors tab; the whole row opens the profile. */
export const TutorRow = memo(function TutorRow({
  item,
  index,
  onPress,
}: {
  item: TutorItem;
  index: number;
  /**
   * Takes the item, so the parent can pass one function to all rows. memo compares props by
   * identity: a function made anew on each render would redraw every row.
   */
  onPress: (item: TutorItem) => void;
}) {
  return (
    <Pressable style={styles.row} onPress={() => onPress(item)} testID={`tutor-${index}`} role="link">
      {item.image ? (
        <Image source={{ uri: item.image }} style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.text}>
        <AppText style={styles.name}>{item.name}</AppText>
        <AppText style={styles.major}>{item.major}</AppText>
        <StarRow rate={item.rate} />
      </View>
    </Pressable>
  );
});

/**
 * A radius of 35 on a side of 70 makes the circle, with or without an image.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.field,
  },
  picture: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.line },
  text: { marginHorizontal: 12, flex: 1, gap: 3 },
  name: { ...type.subtitle, fontWeight: 'bold', color: colors.ink },
  major: { ...type.note, color: colors.greyStrong },
});
