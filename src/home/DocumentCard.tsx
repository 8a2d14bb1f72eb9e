/*
 * Draws one card with two press targets: the cover, with an optional band over it, calls onOpen,
 * and the link row at the bottom calls onCopy. The two are siblings, not nested, so pressing the
 * link does not open the card as well. Sizes are worked out from the layout on each render, while
 * colours and text styles come from the theme.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '@/components/icons';

import { AppText } from '@/text/AppText';
import { inRunDirection, isolate } from '@/shell/bidi';
import { useSession } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { useLayout } from '@/theme/layout';

/** What a document or video card shows; the tutor's band only on the home screen. */
export type CardItem = {
  title: string;
  /**
   * An empty string draws a plain box of the same size, so the card keeps its height.
   */
  image: string;
  num_view: string;
  /**
   * Missing or empty leaves a blank circle as large as the picture, so the text beside it does not
   * shift.
   */
  totur_image?: string;
  name?: string;
  major?: string;
};

type Props<T extends CardItem> = {
  item: T;
  /** the band with the sharing tutor over the cover (home screen only) */
  band?: boolean;
  /**
   * Gets the item back, so one function can serve a whole list of cards. Keep that function
   * stable: a new one on each parent render makes memo draw every card again.
   */
  onOpen: (item: T) => void;
  onCopy: (item: T) => void;
  testID: string;
};

/**
 * T is carried through so that the handlers receive the caller's own item type, extra fields
 * included. The type memo returns would lose T, hence the cast on the export.
 */
function DocumentCardOf<T extends CardItem>({ item, band, onOpen, onCopy, testID }: Props<T>) {
  const { strings, direction } = useSession();
  const { W, H } = useLayout();
  // Width and side margins are shares of W: 0.4 plus twice 0.05 makes half of it, so two cards
  // fill a row. With W 400 and H 800 the cover is 160 by 160 and the side margins are 20; the
  // bottom margin is 6, from styles.card.
  const cover = [styles.cover, { width: 0.4 * W, height: 0.2 * H }];
  return (
    <View style={[{ width: 0.4 * W, margin: 0.05 * W }, styles.card]} testID={testID}>
      <Pressable
        onPress={() => onOpen(item)}
        testID={`${testID}-open`}
        role="link"
        aria-label={band ? `${item.name} ${item.major} ${item.title}` : item.title}
      >
        {item.image ? <Image source={{ uri: item.image }} style={cover} /> : <View style={cover} />}
        {band ? (
          <View style={styles.band}>
            {item.totur_image ? (
              <Image source={{ uri: item.totur_image }} style={styles.tutor} />
            ) : (
              <View style={styles.tutor} />
            )}
            {/* One text of two lines, so the link's name reads as its words run. */}
            <AppText style={styles.bandText} numberOfLines={2}>
              <AppText style={styles.bandName}>{item.name}</AppText>
              {'\n'}
              <AppText style={styles.bandMajor}>{item.major}</AppText>
            </AppText>
          </View>
        ) : null}
      </Pressable>
      <AppText style={styles.title} numberOfLines={2}>
        {inRunDirection(
          direction === 'rtl',
          `${isolate(item.title)} | ${isolate(item.num_view)} ${strings.view}`,
        )}
      </AppText>
      <Pressable
        style={styles.copy}
        onPress={() => onCopy(item)}
        testID={`${testID}-copy`}
        role="button"
        aria-label={`${strings.getthelink} ${item.title}`}
      >
        <Feather name="link" size={14} color={colors.accentStrong} />
        <AppText style={styles.copyText}>{strings.getthelink}</AppText>
      </Pressable>
    </View>
  );
}

/** A document or video card: cover, title and views, Copy Link. */
export const DocumentCard = memo(DocumentCardOf) as typeof DocumentCardOf;

/**
 * The band is absolute, so it lies over the cover without adding height, and its top corners
 * repeat the cover's radius of 6. In `copy` the two margins of -14 take 28 off the minimum height
 * of 44, so the row adds only 16 plus space.xs to the card; change the height and the margins
 * together.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 6 },
  cover: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.steel,
    borderRadius: 6,
    backgroundColor: colors.line,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 5,
    backgroundColor: colors.scrimDeep,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  tutor: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.line },
  bandText: { marginHorizontal: 6, flex: 1, color: colors.white },
  bandName: { ...type.caption, color: colors.white, fontWeight: 'bold' },
  bandMajor: { ...type.tiny, color: colors.white, fontWeight: 'bold' },
  title: { ...type.small, color: colors.ink, marginTop: 6 },
  // 44 high to a finger without pushing the card's lines apart.
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginTop: space.xs - 14,
    marginBottom: -14,
    minHeight: 44,
  },
  copyText: { ...type.small, color: colors.accentStrong },
});
