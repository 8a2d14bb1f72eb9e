import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '@expo/vector-icons';

import { AppText } from '@/components/AppText';
import { colors, H, W } from '@/components/metrics';
import { textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';

type Props = {
  item: Row;
  index: number;
  /** the band with the sharing tutor over the cover (home screen only) */
  band?: boolean;
  onOpen: (item: Row) => void;
  onCopy: (item: Row) => void;
  testID: string;
};

/** A document or video card: cover, title and views, Copy Link. */
export const DocumentCard = memo(function DocumentCard({ item, band, onOpen, onCopy, testID }: Props) {
  const { strings } = globals;
  const cover = textOf(item.image);
  const tutor = textOf(item.totur_image);
  return (
    <View style={styles.card} testID={testID}>
      <Pressable onPress={() => onOpen(item)} testID={`${testID}-open`}>
        {cover ? <Image source={{ uri: cover }} style={styles.cover} /> : <View style={styles.cover} />}
        {band ? (
          <View style={styles.band}>
            {tutor ? <Image source={{ uri: tutor }} style={styles.tutor} /> : <View style={styles.tutor} />}
            <View style={styles.bandText}>
              <AppText style={styles.bandName} numberOfLines={1}>
                {textOf(item.name)}
              </AppText>
              <AppText style={styles.bandMajor} numberOfLines={1}>
                {textOf(item.major)}
              </AppText>
            </View>
          </View>
        ) : null}
      </Pressable>
      <AppText style={styles.title} numberOfLines={2}>
        {`${textOf(item.title)} | ${textOf(item.num_view)} ${strings.view}`}
      </AppText>
      <Pressable style={styles.copy} onPress={() => onCopy(item)} testID={`${testID}-copy`}>
        <Feather name="link" size={14} color={colors.accent} />
        <AppText style={styles.copyText}>{strings.getthelink}</AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: 0.4 * W, margin: 0.05 * W, marginBottom: 6 },
  cover: {
    width: 0.4 * W,
    height: 0.2 * H,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9CDD8',
    borderRadius: 6,
    backgroundColor: '#DDE1EC',
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 5,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  tutor: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#DDE1EC' },
  bandText: { marginHorizontal: 6, flex: 1 },
  bandName: { color: 'white', fontWeight: 'bold', fontSize: 11 },
  bandMajor: { color: 'white', fontWeight: 'bold', fontSize: 10 },
  title: { fontSize: 12, color: colors.ink, marginTop: 6 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  copyText: { color: colors.accent, fontSize: 12 },
});
