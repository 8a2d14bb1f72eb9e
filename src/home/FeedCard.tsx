/*
 * Draws one row of the home feed from a single service record. The record's kind decides two
 * things: which field serves as the heading, and whether a discount badge, a group badge or no
 * badge stands beside the tutor. The card holds no state of its own. Each press hands the whole
 * record back through a callback, so joining, sharing and navigation are decided by the parent.
 * The heading function is shared with the accessibility labels here and with the code that opens
 * details or builds share text, which keeps the wording the same in all of them.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather, MaterialIcons } from '@/components/icons';
import type { home, ReplyOf } from '@contract';

import { AppText } from '@/text/AppText';
import { Card } from '@/components/Card';
import { zonedStamp, zonedTime } from '@/calendar/zone';
import { useStrings } from '@/shell/session';
import { fillIn } from '@/shell/template';
import { colors, hitTarget, space, type } from '@/theme';
import { Isolated } from '@/platform/isolated';

/**
 * Derived from the contract as one element of the reply array, so a change to the reply's schema
 * shows up here as a type error instead of a silently missing field.
 */
export type Feed = ReplyOf<typeof home.timeLine>[number];

/** A group is titled by its course; every other kind by its own title. */
export function feedTitle(item: Feed): string {
  // The test is for exactly 'Group', so a kind the app does not know falls back to book_title. A
  // group titled "Weekend group" on the course "Physics 2" is headed "Physics 2".
  return item.book_type === 'Group' ? item.course_name : item.book_title;
}

type Props = {
  item: Feed;
  /**
   * Feeds nothing but the testIDs: the row at 0 answers to feed-0, feed-0-title, feed-0-join and
   * so on.
   */
  index: number;
  /**
   * The handlers take the record as an argument so that one function can serve every row. The memo
   * below compares props by identity, and a closure made afresh for each row on each render would
   * defeat it.
   */
  onTutor: (item: Feed) => void;
  onZone: (item: Feed) => void;
  onJoin: (item: Feed) => void;
  onShare: (item: Feed) => void;
  onInfo: (item: Feed) => void;
};

function Badge({ item }: { item: Feed }) {
  // Read before the kind is tested, because hooks must run in the same order on every render
  // whichever branch returns.
  const strings = useStrings();
  // The discount is a bare number from the service, isolated from the percent sign that the card
  // adds: 20 reads as 20%, with the offer word on a line below.
  if (item.book_type === 'Offer') {
    return (
      <View style={styles.offBadge} testID="feed-badge-offer">
        <AppText style={styles.offText}>
          <Isolated text={item.discount} />%
        </AppText>
        <AppText style={styles.offWord}>{strings.offWord}</AppText>
      </View>
    );
  }
  if (item.book_type === 'Group') {
    return (
      <View style={styles.groupBadge} testID="feed-badge-group">
        <MaterialIcons name="groups" size={26} color={colors.accentStrong} />
        <AppText style={styles.groupText}>{strings.group}</AppText>
      </View>
    );
  }
  // Any other kind gets no badge, and the flexible name column then takes the width the badge
  // would have used.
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
  // The memo looks at props alone, so an update arriving through this hook still redraws the card.
  const strings = useStrings();
  // Without a photo an empty view of the same style holds the place, so names line up from card to
  // card. The time is converted together with book_date, since a clock time alone does not fix a
  // moment, while the date itself is printed as the service sent it. Join, share and info put the
  // heading in their labels, so a screen reader can tell the same button on two cards apart.
  return (
    <Card style={styles.card} testID={`feed-${index}`}>
      <View style={styles.top}>
        {item.tutor_photo ? (
          <Image source={{ uri: item.tutor_photo }} style={styles.photo} />
        ) : (
          <View style={styles.photo} />
        )}
        <View style={styles.who}>
          <Pressable
            onPress={() => onTutor(item)}
            testID={`feed-${index}-tutor`}
            role="link"
            style={styles.textLink}
          >
            {/* One line: a long name is cut, never laid out over the card. */}
            <AppText style={styles.tutor} numberOfLines={1}>
              {item.tutor_name}
            </AppText>
          </Pressable>
          <AppText style={styles.published} testID={`feed-${index}-published`}>
            {zonedStamp(item.publish_date, strings)}
          </AppText>
        </View>
        <Badge item={item} />
      </View>
      <View style={styles.body}>
        <View style={styles.left}>
          <AppText style={styles.title} numberOfLines={2} testID={`feed-${index}-title`}>
            {feedTitle(item)}
          </AppText>
          <AppText style={styles.price} testID={`feed-${index}-price`}>
            <Isolated text={item.price} />
            {strings.jd}
          </AppText>
          <Pressable
            onPress={() => onZone(item)}
            testID={`feed-${index}-zone`}
            role="link"
            style={styles.textLink}
          >
            <AppText style={styles.zone} numberOfLines={2}>
              {item.study_zone}
            </AppText>
          </Pressable>
        </View>
        <Pressable
          style={styles.join}
          onPress={() => onJoin(item)}
          testID={`feed-${index}-join`}
          role="button"
          aria-label={`${strings.Join} ${feedTitle(item)}`}
        >
          <AppText style={styles.joinText}>{strings.Join}</AppText>
        </Pressable>
        <View style={styles.right}>
          <AppText style={styles.when}>{item.book_date}</AppText>
          <AppText style={styles.when} testID={`feed-${index}-time`}>
            {zonedTime(item.start_time, item.book_date, strings)}
          </AppText>
          <View style={styles.icons}>
            <Pressable
              onPress={() => onShare(item)}
              testID={`feed-${index}-share`}
              role="button"
              aria-label={fillIn(strings.shareOf, { name: feedTitle(item) })}
              style={styles.icon}
            >
              <Feather name="share-2" size={20} color={colors.accentStrong} />
            </Pressable>
            <Pressable
              onPress={() => onInfo(item)}
              testID={`feed-${index}-info`}
              role="button"
              aria-label={fillIn(strings.detailsOf, { name: feedTitle(item) })}
              style={styles.icon}
            >
              <Feather name="info" size={20} color={colors.accentStrong} />
            </Pressable>
          </View>
        </View>
      </View>
    </Card>
  );
});

/**
 * Several numbers depend on each other. Round shapes use half their side as radius: 46 with 23, 52
 * with 26. Both badges are 52 wide, so the name column is equally wide for offers and groups.
 * Negative margins undo the touch padding: an icon target 44 high with -12 above and below takes
 * 44 - 24 = 20 in the layout, the icon's own size, and a text link's 12 of padding is cancelled by
 * its -12 margin. Change such pairs together.
 */
const styles = StyleSheet.create({
  card: { marginTop: space.m, padding: space.m },
  top: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 46, height: 46, borderRadius: 23, backgroundColor: colors.line },
  // Long names shrink their column instead of pushing past the badge and the card's edge.
  who: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  tutor: { ...type.text, color: colors.accentStrong, fontWeight: 'bold' },
  published: { ...type.caption, color: colors.greyStrong, marginTop: space.xxs },
  offBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offText: { ...type.body, color: colors.white, fontWeight: 'bold' },
  offWord: { ...type.tiny, color: colors.white },
  groupBadge: { alignItems: 'center', width: 52 },
  groupText: { ...type.caption, color: colors.accentStrong },
  // On a narrow window (a page zoomed to 400 %) Join and the times go below the title instead of
  // squeezing it to a few letters: the title and the zone keep two lines before they are cut.
  body: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10, rowGap: space.s },
  left: { flexGrow: 1, flexShrink: 1, flexBasis: 100, minWidth: 0 },
  title: { ...type.subtitle, color: colors.ink, fontWeight: 'bold' },
  price: { ...type.note, color: colors.ink, marginTop: space.xs },
  zone: { ...type.note, color: colors.accentStrong, marginTop: space.xs, textDecorationLine: 'underline' },
  join: {
    backgroundColor: colors.accentStrong,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: space.s,
    marginHorizontal: space.s,
    minHeight: 44,
    justifyContent: 'center',
  },
  joinText: { ...type.note, color: colors.white, fontWeight: 'bold' },
  // Bounded, so an overlong date cannot squeeze the title column to nothing.
  right: { alignItems: 'flex-end', minWidth: 80, maxWidth: '35%' },
  when: { ...type.small, color: colors.greyStrong },
  icons: { flexDirection: 'row', marginTop: 6 },
  // 44 square targets round the 20 icons, reaching into the card's margin rather than moving it.
  icon: { ...hitTarget, marginVertical: -12 },
  // Text links keep their place; the padding makes them 44 high to a finger.
  textLink: { paddingVertical: 12, marginVertical: -12, alignSelf: 'flex-start', maxWidth: '100%' },
});
