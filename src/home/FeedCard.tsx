import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, MaterialIcons } from '@expo/vector-icons';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/metrics';
import { textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';

/** A group is titled by its course; every other kind by its own title. */
export function feedTitle(item: Row): string {
  return item.book_type === 'Group' ? textOf(item.course_name) : textOf(item.book_title);
}

type Props = {
  item: Row;
  index: number;
  onTutor: (item: Row) => void;
  onZone: (item: Row) => void;
  onJoin: (item: Row) => void;
  onShare: (item: Row) => void;
  onInfo: (item: Row) => void;
};

function Badge({ item }: { item: Row }) {
  const { strings } = globals;
  if (item.book_type === 'Offer') {
    return (
      <View style={styles.offBadge} testID="feed-badge-offer">
        <AppText style={styles.offText}>{`${textOf(item.discount)}%`}</AppText>
        <AppText style={styles.offWord}>OFF</AppText>
      </View>
    );
  }
  if (item.book_type === 'Group') {
    return (
      <View style={styles.groupBadge} testID="feed-badge-group">
        <MaterialIcons name="groups" size={26} color={colors.accent} />
        <AppText style={styles.groupText}>{strings.group}</AppText>
      </View>
    );
  }
  return null;
}

/** One offer or study group of the news. */
export const FeedCard = memo(function FeedCard({
  item,
  index,
  onTutor,
  onZone,
  onJoin,
  onShare,
  onInfo,
}: Props) {
  const { strings } = globals;
  const photo = textOf(item.tutor_photo);
  return (
    <View style={styles.card} testID={`feed-${index}`}>
      <View style={styles.top}>
        {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : <View style={styles.photo} />}
        <View style={styles.who}>
          <Pressable onPress={() => onTutor(item)} testID={`feed-${index}-tutor`}>
            <AppText style={styles.tutor} numberOfLines={1}>
              {textOf(item.tutor_name)}
            </AppText>
          </Pressable>
          <AppText style={styles.published}>{textOf(item.publish_date)}</AppText>
        </View>
        <Badge item={item} />
      </View>
      <View style={styles.body}>
        <View style={styles.left}>
          <AppText style={styles.title} numberOfLines={2} testID={`feed-${index}-title`}>
            {feedTitle(item)}
          </AppText>
          <AppText style={styles.price} testID={`feed-${index}-price`}>
            {textOf(item.price) + globals.strings.jd}
          </AppText>
          <Pressable onPress={() => onZone(item)} testID={`feed-${index}-zone`}>
            <AppText style={styles.zone} numberOfLines={1}>
              {textOf(item.study_zone)}
            </AppText>
          </Pressable>
        </View>
        <Pressable style={styles.join} onPress={() => onJoin(item)} testID={`feed-${index}-join`}>
          <AppText style={styles.joinText}>{strings.Join}</AppText>
        </Pressable>
        <View style={styles.right}>
          <AppText style={styles.when}>{textOf(item.book_date)}</AppText>
          <AppText style={styles.when}>{textOf(item.start_time)}</AppText>
          <View style={styles.icons}>
            <Pressable onPress={() => onShare(item)} testID={`feed-${index}-share`} hitSlop={8}>
              <Feather name="share-2" size={20} color={colors.accent} />
            </Pressable>
            <Pressable onPress={() => onInfo(item)} testID={`feed-${index}-info`} hitSlop={8}>
              <Feather name="info" size={20} color={colors.accent} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 12, marginHorizontal: 12, marginTop: 12, padding: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#DDE1EC' },
  who: { flex: 1, marginHorizontal: 10 },
  tutor: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
  published: { color: colors.grey, fontSize: 11, marginTop: 2 },
  offBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#C20507',
    alignItems: 'center',
    justifyContent: 'center',
  },
  offText: { color: 'white', fontSize: 14, fontWeight: 'bold' },
  offWord: { color: 'white', fontSize: 10 },
  groupBadge: { alignItems: 'center', width: 52 },
  groupText: { color: colors.accent, fontSize: 11 },
  body: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  left: { flex: 1 },
  title: { color: colors.ink, fontSize: 16, fontWeight: 'bold' },
  price: { color: colors.ink, fontSize: 13, marginTop: 4 },
  zone: { color: colors.accent, fontSize: 13, marginTop: 4, textDecorationLine: 'underline' },
  join: {
    backgroundColor: colors.accent,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 8,
    marginHorizontal: 8,
  },
  joinText: { color: 'white', fontSize: 13, fontWeight: 'bold' },
  right: { alignItems: 'flex-end', minWidth: 80 },
  when: { color: colors.grey, fontSize: 12 },
  icons: { flexDirection: 'row', gap: 14, marginTop: 6 },
});
