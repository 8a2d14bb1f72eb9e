/*
 * Draws the top of the home screen from the student's record, which may still be null. One pure
 * function decides from the rewards value which marks appear, and the component combines its
 * answer with the parent's word on whether the bell's screen exists. Presses on the rewards line
 * and the bell go out through callbacks.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '@/text/AppText';
import { Ionicons } from '@/components/icons';
import { useStrings } from '@/shell/session';
import { colors, hitTarget, space, type } from '@/theme';
import { Isolated } from '@/platform/isolated';

import type { StudentRecord } from './useStudentRecord';

/**
 * The path has to be a literal, because the bundler resolves images required this way at build
 * time.
 */
const BELL = require('@/components/images/Alert.png') as ImageSourcePropType;

/** The rewards line is drawn once the record has a value; the bell also needs it non-zero. */
export function headerMarks(info: StudentRecord | null): { rewardsLine: boolean; bell: boolean } {
  // A missing record and a record without rewards both collapse to null here, so one comparison
  // covers the two.
  const r = info?.rewards ?? null;
  const rewardsLine = r !== null;
  // Rewards of 5 give the line and the bell, 0 or an empty string give the line alone, and null
  // gives neither.
  return { rewardsLine, bell: rewardsLine && r !== '' && r !== 0 };
}

/** The student's picture, name and rewards line, and the bell at the end. */
export function HomeHeader({
  record,
  showBell,
  onRewards,
  onBell,
}: {
  /**
   * Null until the student's record is there; the header then keeps its layout with a blank
   * picture and an empty name.
   */
  record: StudentRecord | null;
  /** the bell's screen is part of this build */
  showBell: boolean;
  onRewards: () => void;
  onBell: () => void;
}) {
  const strings = useStrings();
  const marks = headerMarks(record);
  // The bell needs both conditions: rewards worth announcing and a screen to open. Name and
  // rewards share a flexible column, so a long name wraps to two lines before it is cut and does
  // not push the bell out.
  return (
    <View style={styles.header}>
      <View style={styles.card}>
        {record?.image ? (
          <Image source={{ uri: record.image }} style={styles.picture} testID="home-picture" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.who}>
          <AppText style={styles.name} testID="home-name" numberOfLines={2} role="heading" aria-level={1}>
            {record?.name ?? ''}
          </AppText>
          {marks.rewardsLine ? (
            <Pressable testID="home-rewards" onPress={onRewards} style={styles.rewards} role="link">
              <Ionicons name="gift-outline" size={18} color={colors.blueStrong} />
              <AppText style={styles.rewardsText}>
                {`${strings.rewards}  : `}
                <Isolated text={record?.rewards} />
                {`  ${strings.points}`}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
      {marks.bell && showBell ? (
        <Pressable
          testID="home-bell"
          onPress={onBell}
          style={hitTarget}
          role="button"
          aria-label={strings.notification}
        >
          <Image source={BELL} style={styles.bell} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The picture's radius of 50 is half its side of 100, which makes it round; the blank placeholder
 * uses the same style.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    padding: space.m,
    backgroundColor: colors.white,
  },
  card: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.line },
  who: { marginHorizontal: space.m, flex: 1 },
  name: { ...type.title, fontWeight: 'bold', color: colors.ink },
  rewards: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs, minHeight: 44 },
  rewardsText: { ...type.body, color: colors.blueStrong },
  bell: { width: 35, height: 35 },
});
